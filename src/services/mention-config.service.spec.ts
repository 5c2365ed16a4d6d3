/*
 * Checks the "@" mention configuration by calling its callbacks directly, with no editor present.
 * The people search and the viewer lookup are replaced by fakes, while the signed-in user is set
 * on the injected store. A search passes through the service to a callback that records each
 * rendered list, and the note about limited results is read from a list container placed in the
 * document. Each test gets a new service, so a default list kept by one test does not reach the
 * next.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import { MentionConfigService, type MentionSuggestion } from './mention-config.service';
import type { RecordId } from './models/record-id.model';
import type { User } from './models/user.model';

/**
 * Keyed by the id as text, because the fake lookup converts ids with String. An id that is not
 * here, such as 404, gives an empty object instead of a failure.
 */
const people: Record<string, User> = {
  '1': { id: 1, name: 'Ana Lind', thumbnail_url: 'https://img.example.com/1.png' },
  '2': { id: 2, name: 'Bo Ek' },
  '3': { id: 3, name: 'Cleo Anand' },
  '4': { id: 4, name: 'Dan Berg' },
  '5': { id: 5, name: 'Eva Ström' },
  '6': { id: 6, name: 'Fia Holm' },
  '7': { id: 7, name: 'Gus Ahl' },
};

interface Rendered {
  list: MentionSuggestion[];
  searchText: string;
}

describe('MentionConfigService', () => {
  let userAutoComplete: ReturnType<typeof vi.fn>;
  let store: FireStoreStoreageService;
  let service: MentionConfigService;
  let rendered: Rendered[];

  beforeEach(() => {
    userAutoComplete = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { userAutoComplete } },
        {
          provide: FirestoreService,
          useValue: { getUser: async (id: RecordId) => people[String(id)] ?? {} },
        },
      ],
    });
    store = TestBed.inject(FireStoreStoreageService);
    store.setcurrentUser({ id: 9, organization_id: 3 });
    service = TestBed.inject(MentionConfigService);
    rendered = [];
    // The service looks up the list container in the document and adds no note when it finds none,
    // so this markup must exist before a search runs.
    document.body.innerHTML =
      '<div class="ql-mention-list-container"><ul class="ql-mention-list"></ul></div>';
  });

  afterEach(() => (document.body.innerHTML = ''));

  // Both helpers query the document on each call, so they see a note added or hidden by a later
  // search.
  const container = () => document.querySelector<HTMLElement>('.ql-mention-list-container');
  const note = () => document.getElementById('limited-users-message');

  /** Types the text after "@" into an editor made with the configuration. */
  async function search(config: ReturnType<MentionConfigService['getQuillConfig']>, text: string) {
    // The source callback returns nothing to await; its result arrives only through the render
    // callback.
    config.mention.source(
      text,
      (list, searchText) => rendered.push({ list: list as MentionSuggestion[], searchText }),
      '@',
    );
    // A timer runs after the pending promise callbacks, so an answer that is already available has
    // been rendered by the time this resolves. A search on an unfinished Subject stays pending.
    await new Promise((resolve) => setTimeout(resolve));
  }

  // The total is independent of the names given: a total above their number makes the note appear,
  // an equal one does not.
  function answer(names: [number, string][], total: number) {
    return {
      matches: names.map(([id, name]) => ({ id, name, thumbnail_url: null })),
      paging: { total },
    };
  }

  it('configures "@" mentions without a toolbar', () => {
    const { toolbar, mention } = service.getQuillConfig();

    expect(toolbar).toBe(false);
    expect(mention.mentionDenotationChars).toEqual(['@']);
    expect(mention.dataAttributes).toEqual(['id', 'value', 'denotationChar']);
    const allowed = mention.allowedChars as RegExp;
    expect(['Ana Lind', 'åsa Öberg 2', ''].every((text) => allowed.test(text))).toBe(true);
    expect(['ana_lind', 'a.b', '<x>'].some((text) => allowed.test(text))).toBe(false);
  });

  describe('a private item', () => {
    // Seven viewers exceed the five shown, and 7 comes first so that sorting by id would be
    // noticed.
    const viewers = [7, 1, 2, 3, 4, 5, 6];

    it('offers the first five viewers in order and says more were found', async () => {
      await search(service.getQuillConfig(viewers), '');

      expect(rendered[0].list.map((s) => s.id)).toEqual(['7', '1', '2', '3', '4']);
      expect(rendered[0].list[1]).toEqual({
        id: '1',
        value: 'Ana Lind',
        thumbnail_url: 'https://img.example.com/1.png',
      });
      expect(container()?.firstElementChild).toBe(note());
      expect(note()?.textContent).toBe(
        'Showing only 5 users. Start typing to search for more people.',
      );
      expect(userAutoComplete).not.toHaveBeenCalled();
    });

    it('keeps the viewers whose name holds the text, ignoring case', async () => {
      await search(service.getQuillConfig(viewers), 'AN');

      // "Dan Berg" is kept because the text may stand anywhere in the name. Three found and three
      // shown leave nothing to announce, so no note is created.
      expect(rendered[0].list.map((s) => s.value)).toEqual(['Ana Lind', 'Cleo Anand', 'Dan Berg']);
      expect(note()).toBeNull();
    });

    it('marks a list of one and hides the note of an earlier longer search', async () => {
      const config = service.getQuillConfig(viewers);
      await search(config, '');
      await search(config, 'gus');

      expect(rendered[1].list.map((s) => s.value)).toEqual(['Gus Ahl']);
      expect(container()?.classList).toContain('mention-single-suggestion');
      // The note from the first search stays in the document and is only hidden, so its style is
      // checked, not its absence.
      expect(note()?.style.display).toBe('none');
    });

    // The lookup for 404 gives an object without an id, which is dropped before the list is built.
    it('skips viewers that could not be read', async () => {
      await search(service.getQuillConfig([1, 404]), '');

      expect(rendered[0].list.map((s) => s.id)).toEqual(['1']);
    });
  });

  describe('the people search', () => {
    it('asks the back end and notes the total found', async () => {
      userAutoComplete.mockReturnValue(
        of(
          answer(
            [
              [11, 'Ann'],
              [12, 'Annika'],
            ],
            14,
          ),
        ),
      );

      await search(service.getQuillConfig(), 'ann');

      expect(userAutoComplete).toHaveBeenCalledWith({ query: 'ann' }, 5, 1);
      expect(rendered).toEqual([
        {
          list: [
            { id: '11', value: 'Ann' },
            { id: '12', value: 'Annika' },
          ],
          searchText: 'ann',
        },
      ]);
      // Two people are shown out of a total of 14, so the note counts the two shown.
      expect(note()?.textContent).toBe(
        'Showing only 2 users. Start typing to search for more people.',
      );
    });

    it('keeps the first list without text for the same user only', async () => {
      userAutoComplete.mockReturnValue(of(answer([[11, 'Ann']], 40)));
      await search(service.getQuillConfig(), '');
      // An empty viewer list counts as no viewers and leads to the people search. The list is
      // reused although this is a new configuration, because the service holds it.
      await search(service.getQuillConfig([]), '');
      expect(userAutoComplete).toHaveBeenCalledTimes(1);
      expect(rendered[1]).toEqual(rendered[0]);

      // The kept list belongs to organisation and user together: the owner changes from "3/9" to
      // "4/10", so the next empty search asks again.
      store.setcurrentUser({ id: 10, organization_id: 4 });
      userAutoComplete.mockReturnValue(of(answer([[21, 'Other Org']], 1)));
      await search(service.getQuillConfig(), '');

      expect(userAutoComplete).toHaveBeenCalledTimes(2);
      expect(rendered[2].list).toEqual([{ id: '21', value: 'Other Org' }]);
    });

    it('shows only the answer to the latest search when searches overlap', async () => {
      const first = new Subject<unknown>();
      const second = new Subject<unknown>();
      // The two Subjects are handed out in call order, so the test decides which search is
      // answered first.
      userAutoComplete.mockReturnValueOnce(first).mockReturnValueOnce(second);
      const config = service.getQuillConfig();

      await search(config, 'a');
      await search(config, 'an');
      second.next(answer([[12, 'Annika']], 1));
      second.complete();
      await new Promise((resolve) => setTimeout(resolve));
      // The older answer arrives last. Its 30 found against 3 shown would also bring up the note,
      // so both the list and the note prove it was dropped.
      first.next(
        answer(
          [
            [11, 'Al'],
            [12, 'Annika'],
            [13, 'Ari'],
          ],
          30,
        ),
      );
      first.complete();
      await new Promise((resolve) => setTimeout(resolve));

      expect(rendered).toEqual([{ list: [{ id: '12', value: 'Annika' }], searchText: 'an' }]);
      expect(note()).toBeNull();
    });

    it('shows nothing new when the search fails', async () => {
      // The failure becomes a null result inside the service, so the render callback is not
      // called.
      userAutoComplete.mockReturnValue(throwError(() => ({ status: 500 })));

      await search(service.getQuillConfig(), 'x');

      expect(rendered).toEqual([]);
    });
  });

  describe('suggestion rows', () => {
    const render = (item: MentionSuggestion) =>
      service.getQuillConfig().mention.renderItem(item, '') as HTMLElement;

    it('shows names and picture addresses as text', () => {
      const row = render({
        id: '1',
        value: '<img src=x onerror=alert(1)>',
        thumbnail_url: 'https://a.io/"><b>',
      });

      // The markup in the name must come back as literal characters, and the next check confirms
      // that no element was built from either value.
      expect(row.querySelector('.mention-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
      expect(row.querySelectorAll('b, [onerror]')).toHaveLength(0);
      expect(row.querySelector('img')?.getAttribute('src')).toBe('https://a.io/"><b>');
    });

    it('falls back to the first letter, and to the empty picture when one fails', () => {
      expect(
        render({ id: '2', value: 'Bo Ek' }).querySelector('.mention-initial')?.textContent,
      ).toBe('B');

      const image = render({
        id: '1',
        value: 'Ana',
        thumbnail_url: 'https://a.io/gone.png',
      }).querySelector('img');
      // The error event is sent by hand, so nothing depends on loading a picture. The service
      // listens for it once, so a failing replacement picture does not set the source again.
      image?.dispatchEvent(new Event('error'));
      expect(image?.getAttribute('src')).toBe('assets/images/no-avatar.png');
    });
  });
});
