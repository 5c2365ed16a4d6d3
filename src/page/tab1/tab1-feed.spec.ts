/*
 * Drives the home tab's activity feed through the rendered page, with the feed's queries and live
 * documents answered by hand. A test opens the Activity sub-tab, delivers entries to the public
 * and private side, lets fake time run and then reads the cards or taps them. Live documents
 * pushed later for an objective or a check-in show how a drawn card follows its item. Further
 * cases cover likes by hold and tap, the filter sheet and the release of listeners at sign-out.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ACTIVITY_FILTER_LIST } from '../../services/constants';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { HyperLinkService } from '../../services/hyper-link.service';
import { NOTE_WITH_LINKS } from '../member-okr/testing/feed-store.fake';
import type { DocChange } from '../../services/firestore-queries';
import type { Activity, User } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import {
  MEMBER,
  OBSERVER,
  ORG,
  added as objectiveAdded,
  setUp,
  type SetUpOptions,
} from './testing/tab1-page.setup';

type Page = Awaited<ReturnType<typeof setUp>>;

const PEOPLE: User[] = [MEMBER, { id: 7, name: 'Sam Sales', account_type: 'regular' }];
/**
 * The day is padded to two digits, so at(2) is 2024-02-02T10:00:00Z and a larger number is a later
 * entry.
 */
const at = (n: number) => `2024-02-${String(n).padStart(2, '0')}T10:00:00Z`;
/**
 * The ids follow from n: entry(2) is about objective 1002 and check-in 502, the numbers used when
 * live documents are pushed. The extra fields replace whole top-level fields, so a row that passes
 * its own parameters loses the default status and mode.
 */
const entry = (n: number, extra: Partial<Activity> = {}): Activity => ({
  id: n,
  key: 'objective.check_in',
  created_at: at(n),
  user: { id: 102 },
  objective: { id: 1000 + n, title: `Item ${n}` },
  check_in: { id: 500 + n },
  parameters: { status: 1, mode: 'manual' },
  ...extra,
});
const added = (a: Activity): DocChange<Activity> => ({ type: 'added', id: String(a.id), data: a });

/** The home tab on its Activity sub-tab, its feed answered with these entries. */
async function onActivity(entries: Activity[] = [], options: SetUpOptions = {}) {
  // A caller's options come last and can replace the default people.
  const t = await setUp({ users: PEOPLE, ...options });
  // Showing the sub-tab opens the two queries, so it has to come before the answers are delivered
  // to them.
  t.page.updateTab(t.page.LIST_TAB_1.Activity);
  t.feed.deliver('public', null, entries.map(added));
  t.feed.deliver('private', null, []);
  await t.run();
  return t;
}

/**
 * Looked up afresh on each call, because a redraw may put new elements in place of the old ones.
 */
const cards = (t: Page) => [...t.el.querySelectorAll('app-list-feed-card .activity-card')];
/**
 * Templates bring line breaks and indentation into the text; runs of blanks become one, and a
 * missing element gives an empty text instead of an exception.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
const titleOf = (t: Page, i = 0) => squash(cards(t)[i]?.querySelector('.card-title')?.textContent);

beforeEach(() => {
  // Time moves only when a test advances it, which lets the delays below be checked to the
  // millisecond. Just the two timeout functions are faked here; the date stays real.
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("Tab1Page's activity feed", () => {
  it.each([
    ['a member', MEMBER, 'user 102'],
    ['an observer', OBSERVER, 'organizations 5'],
  ])(
    "for %s opens its pair of queries once the period's first cards are in",
    async (_who, user, owner) => {
      const t = await setUp({ user });
      // The first cards come first.
      expect(t.feed.opened).toEqual([]);
      t.queries.deliver(31, 'Objective', [objectiveAdded(1)]);
      // 50 ms is far below the 2,000 ms fallback tested further down, so the opening must come
      // from the delivered cards.
      await t.run(50);
      // Without a filter the key is null and each side needs a single query; the owner is the user
      // for a member and the organisation for an observer.
      expect(t.feed.opened).toEqual([
        { side: 'public', period: 31, limit: 20, key: null, owner },
        { side: 'private', period: 31, limit: 20, key: null, owner },
      ]);
    },
  );

  it('opens at once when its sub-tab is shown', async () => {
    const t = await setUp();
    t.page.updateTab(t.page.LIST_TAB_1.Activity);
    // No time is run before this check: the queries have to open within the call that changes the
    // sub-tab.
    expect(t.feed.opened).toHaveLength(2);
  });

  it('opens by 2,000 ms when no cards come', async () => {
    const t = await setUp();
    // The two steps add up to 2,000 ms. Nothing may open in the first 1,800, so the fallback has
    // to fire within the last 200.
    await t.run(1_800);
    expect(t.feed.opened).toEqual([]);
    await t.run(200);
    expect(t.feed.opened).toHaveLength(2);
  });

  describe('the sub-tab', () => {
    it('shows three placeholders and nothing else until the first answer', async () => {
      const t = await setUp();
      t.page.updateTab(t.page.LIST_TAB_1.Activity);
      // The page is drawn without any delivery, which leaves the feed in its state before the
      // first answer.
      await t.run();
      expect(t.el.querySelectorAll('.activity-placeholders .skeleton-card')).toHaveLength(3);
      expect(t.el.querySelector('.activity-list')).toBeNull();
      expect(t.el.querySelector('.activity-empty')).toBeNull();
      expect(t.el.querySelector('.activity-filter')).toBeNull();
    });

    it('with nothing under "All activity" hides the filter and offers the OKRs', async () => {
      const t = await onActivity();
      expect(t.el.querySelector('.activity-filter')).toBeNull();
      expect(t.text('.activity-empty .empty-text')).toEqual(["We couldn't find any activities"]);
      // The click has to change the sub-tab by itself; no time is run before the tab is read.
      t.el.querySelector<HTMLElement>('.view-okrs')!.click();
      expect(t.page.currentTab).toBe(t.page.LIST_TAB_1.Okrs);
    });

    it('with nothing under "Comments" keeps the filter and names it', async () => {
      const t = await onActivity();
      // Hands over a copy of the filter list with just its first entry ticked, which is the one
      // titled "Comments".
      t.page.getTitleFilter(
        ACTIVITY_FILTER_LIST.map((e, i) => ({ ...e, isSort: i === 0 })),
        true,
      );
      // The comment keys are answered in two groups, and both come back empty so that no answer is
      // outstanding when the empty text is read.
      t.feed.answerEmpty(['objective.comment', 'project.comment']);
      t.feed.answerEmpty(['classic_objective.comment', 'outcome_key_result.comment']);
      await t.run();
      expect(t.text('.activity-filter')).toEqual(['Comments']);
      expect(t.text('.activity-empty .empty-text')).toEqual([
        "We couldn't find any activities for Comments",
      ]);
    });

    it('is built again each time it is opened', async () => {
      const t = await onActivity([entry(2)]);
      t.page.updateTab(t.page.LIST_TAB_1.Okrs);
      await t.run();
      expect(t.el.querySelector('app-okr-list-activity')).toBeNull();
      t.page.updateTab(t.page.LIST_TAB_1.Activity);
      await t.run();
      // No second delivery was made, so the card is drawn from entries the page kept while the
      // list component was out of the document.
      expect(cards(t)).toHaveLength(1);
    });
  });

  describe('the cards', () => {
    // Each row changes parts of entry(2). An explicit undefined matters: it overwrites the
    // default, so `check_in: undefined` really takes the check-in away and `user: undefined` the
    // author. The edit row changes title and progress, two fields, and is therefore worded as 2
    // updates.
    it.each<[string, Partial<Activity>, string]>([
      ['a manual check-in', {}, 'Mia Member made a checkin for Item 2'],
      [
        'a closing',
        { key: 'objective.complete', parameters: { status: 4, mode: 0 } },
        'Mia Member marked Item 2 as done',
      ],
      [
        'a reopening',
        { parameters: { status: 1, mode: 0, previous_status: 7 } },
        'Mia Member reopened Item 2',
      ],
      [
        'an automatic check-in without author',
        { user: undefined, parameters: { status: 1, mode: 1 } },
        'Zuno made a checkin for Item 2 based on status of key results',
      ],
      [
        'a comment',
        { key: 'objective.comment', check_in: undefined, comment: { id: 9 } },
        'Mia Member made a comment on Item 2',
      ],
      [
        'an edit of two things',
        {
          key: 'objective.update',
          check_in: undefined,
          parameters: { changes: { title: ['A', 'B'], progress: [1, 2] } },
        },
        'Mia Member made 2 updates on Item 2',
      ],
      ['a creation', { key: 'objective.create', check_in: undefined }, 'Mia Member added Item 2'],
    ])('%s is titled with the item', async (_kind, extra, title) => {
      const t = await onActivity([entry(2, extra)]);
      expect(titleOf(t)).toBe(title);
    });

    it.each<[string, Partial<Activity>]>([
      [
        'an edit of bookkeeping only',
        {
          key: 'objective.update',
          check_in: undefined,
          parameters: { changes: { current_metric_id: [1, 2], ancestors_updated_at: ['a', 'b'] } },
        },
      ],
      ['a task entry without tasks', { key: 'project.task.update', check_in: undefined }],
    ])('%s gets no card', async (_kind, extra) => {
      const t = await onActivity([entry(2, extra)]);
      // The entry itself is kept and just its card is left out, so the number of entries can be
      // higher than the number of cards.
      expect(t.page.activities).toHaveLength(1);
      expect(cards(t)).toHaveLength(0);
    });

    it('a private item ends its title with the lock, which lists the private viewers', async () => {
      const t = await onActivity([entry(2)]);
      // The feed entry says nothing about privacy; the lock and its viewers come from the live
      // document of the item, pushed after the feed has answered.
      t.feed.push('objective 1002', {
        id: 1002,
        title: 'Secret',
        private: true,
        private_viewer_ids: ['7'],
      });
      await t.run();
      cards(t)[0].querySelector<HTMLElement>('.item-lock')!.click();
      // The tap creates the modal asynchronously, so the test waits for it before reading its
      // options.
      await vi.waitFor(() => expect(t.modals.created.length).toBeGreaterThan(0));
      expect(t.modals.created.at(-1)!.options['componentProps']).toMatchObject({
        listUser: ['7'],
        type: 'objective',
      });
    });

    it('the check-in body writes start and target with blanks and knows pictures by "image" only', async () => {
      const t = await onActivity([entry(2)]);
      t.feed.push('check-in 1002/502', {
        id: 502,
        status: 1,
        metric: { metric_type: 'kpi', start: 0, target: 200 },
        current_metric: { metric_type: 'kpi', start: 0, target: 200 },
        metric_current_value: 20,
        attachments: [
          { id: 1, attachment_file_name: 'a.jpg', attachment_content_type: 'jpg' },
          { id: 2, attachment_file_name: 'b.png', attachment_content_type: 'image/png' },
        ],
      });
      await t.run();
      const card = cards(t)[0];
      expect(squash(card.querySelector('.range-line')?.textContent)).toBe(
        'Starting: 0 | Target: 200',
      );
      // The content type decides, not the file name: "jpg" does not contain "image" and gets the
      // document icon, while "image/png" gets the picture icon.
      expect(
        [...card.querySelectorAll('.attachment ion-icon')].map((i) => i.getAttribute('name')),
      ).toEqual(['document-outline', 'image-outline']);
    });

    it("writes a metric change without a type of its own in the unit of the item's live metric", async () => {
      // The change holds the target as a pair of old and new value, 50 and 80, and the former
      // metric with its start of 10, but no metric type anywhere.
      const t = await onActivity([
        entry(2, {
          key: 'objective.update',
          check_in: undefined,
          objective: { id: 1002, title: 'Item 2', current_metric: { metric_type: 'kpi' } },
          parameters: {
            changes: {
              current_metric: { changes: { target: [50, 80] }, old: { name: 'Share', start: 10 } },
            },
          },
        }),
      ]);
      const line = () => squash(cards(t)[0]?.querySelector('.change-line')?.textContent);
      // The type falls back to the objective inside the entry, "kpi", so the new target 80 and the
      // start 10 are written without a percent sign.
      expect(line()).toContain('(Target 80 - starting from 10)');
      t.feed.push('objective 1002', {
        id: 1002,
        title: 'Item 2',
        current_metric: { metric_type: 'kpi_percentage' },
      });
      await t.run();
      // After the live item reports a percentage metric, the same two numbers are written as 80%
      // and 10%, so the line must be worked out again when the item changes.
      expect(line()).toContain('(Target 80% - starting from 10%)');
    });

    it('shows a note with a script as harmless text', async () => {
      // The note mixes plain text with an image that carries an event handler and with a script
      // element.
      const note = 'Fine <img src=x onerror="window.hacked=1"><script>window.hacked=1</script>';
      const t = await onActivity([entry(2, { parameters: { status: 1, mode: 0, note } })]);
      // The message is prepared asynchronously after the delivery, so it is awaited before the
      // card is drawn again.
      await vi.waitFor(() => expect(t.page.activities?.[0].message).toBeTruthy());
      t.fixture.detectChanges();
      const message = cards(t)[0].querySelector('.card-message');
      expect(message?.textContent).toContain('Fine');
      // The readable part has to survive while neither the script element nor the handler
      // attribute may reach the document.
      expect(message?.querySelector('script, [onerror]')).toBeNull();
    });
  });

  describe('taps', () => {
    describe('on the links of a note, its card drawn seconds after the delivery', () => {
      /** The feed answers while the OKRs show; the member opens Activity a while later. */
      async function drawnLater() {
        const t = await setUp({ users: PEOPLE });
        t.queries.deliver(31, 'Objective', [objectiveAdded(1)]);
        // The first cards make the page open the feed's queries although another sub-tab is
        // showing; the deliveries below depend on that.
        await t.run(50);
        t.feed.deliver('public', null, [added(entry(2, { parameters: { ...NOTE_WITH_LINKS } }))]);
        t.feed.deliver('private', null, []);
        await t.run();
        // The message is ready at this point, but no card exists yet to hold it.
        await vi.waitFor(() => expect(t.page.activities?.[0].message).toBeTruthy());
        // Five seconds lie between preparing the message and drawing it, so link handling must not
        // depend on the card being drawn soon after the delivery.
        await t.run(5000);
        t.page.updateTab(t.page.LIST_TAB_1.Activity);
        await t.run();
        return t;
      }

      it('"View Objective" opens its objective under the first tab', async () => {
        const t = await drawnLater();
        cards(t)[0].querySelector<HTMLElement>('.my-button-objective')!.click();
        expect(t.nav.navigateForward).toHaveBeenLastCalledWith('tabs/tab1/details/44', {
          queryParams: { from: 1 },
        });
      });

      it('a web address opens in the in-app browser', async () => {
        const t = await drawnLater();
        const open = vi.spyOn(TestBed.inject(HyperLinkService), 'openInAppBrowser');
        // Built by hand so that its state can be read after the tap. It has to bubble to reach a
        // listener above the link, and it has to be cancelable, or preventing the default would
        // have no effect.
        const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
        cards(t)[0].querySelector('a.iab')!.dispatchEvent(tap);
        expect(open).toHaveBeenCalledWith('https://example.com/plan');
        // Without this the web view would also follow the link itself, besides opening it in the
        // in-app browser.
        expect(tap.defaultPrevented).toBe(true);
      });
    });

    it('the title opens the details under the first tab', async () => {
      const t = await onActivity([entry(2)]);
      cards(t)[0].querySelector<HTMLElement>('.item-title')!.click();
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith('tabs/tab1/details/1002', {
        queryParams: { from: 1, isProjects: false },
      });
    });

    it('the comment control opens the comment page for the signed-in user under the first tab', async () => {
      const t = await onActivity([entry(2)]);
      cards(t)[0].querySelector<HTMLElement>('.comment-control')!.click();
      // The value key 502 is the id of the check-in, not of the feed entry, which is 2; the path
      // carries the objective's id.
      expect(t.nav.navigateForward).toHaveBeenLastCalledWith('/comment/1002', {
        queryParams: {
          key: 'objective.check_in',
          valueKey: 502,
          showObjectiveTitle: true,
          fromTab: 1,
          userIdCurrent: 102,
        },
      });
    });

    it('an attachment downloads and opens in a browser tab, its spinner on meanwhile', async () => {
      const t = await onActivity([entry(2)]);
      // Replaced by a stub, so the test ends at the address handed over and opens no file.
      const open = vi
        .spyOn(TestBed.inject(FileAttachmentService), 'openFileInApp')
        .mockResolvedValue(undefined as never);
      // Attachments arrive with the live check-in; the feed entry has none.
      t.feed.push('check-in 1002/502', {
        id: 502,
        status: 1,
        attachments: [{ id: 31, attachment_file_name: 'a.pdf', attachment_content_type: 'pdf' }],
      });
      await t.run();
      cards(t)[0].querySelector<HTMLElement>('.attachment')!.click();
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://files.test/a'));
      expect(t.api.downloadAttachment).toHaveBeenCalledWith(31);
      expect(t.page.activities![0].attachments![0]['loadingDownLoadFile']).toBe(false);
    });

    it('a download keeps its spinner when the check-in arrives again, and runs once', async () => {
      const t = await onActivity([entry(2)]);
      // Both pushes carry the same attachment in a newly built object and differ in their likes,
      // as when somebody likes the check-in during a download.
      const checkIn = (likes: { id: number }[]) => ({
        id: 502,
        status: 1,
        likes,
        attachments: [{ id: 31, attachment_file_name: 'a.pdf', attachment_content_type: 'pdf' }],
      });
      t.feed.push('check-in 1002/502', checkIn([]));
      await t.run();
      // The download stays pending until the test answers, which leaves room for the check-in to
      // arrive a second time meanwhile.
      const answer = new Subject<unknown>();
      t.api.downloadAttachment.mockReturnValueOnce(answer);
      // Found again for each use, since the second push may redraw the attachment.
      const file = () => cards(t)[0].querySelector<HTMLElement>('.attachment')!;
      file().click();
      await vi.waitFor(() => expect(t.api.downloadAttachment).toHaveBeenCalledTimes(1));

      t.feed.push('check-in 1002/502', checkIn([{ id: 7 }]));
      await t.run();
      // The new attachment object knows nothing of the running download, so its loading state must
      // be carried over from the one it replaces.
      expect(file().querySelector('ion-spinner')).not.toBeNull();
      // A tap while the first download is pending must not start another.
      file().click();
      await t.run();
      expect(t.api.downloadAttachment).toHaveBeenCalledTimes(1);
      // An answer that is not ok has to end the spinner as well.
      answer.next({ ok: false });
      await t.run();
      expect(file().querySelector('ion-spinner')).toBeNull();
    });

    it('offline, the like control and the comment link do nothing', async () => {
      const t = await onActivity([entry(2)], { offline: true });
      const card = cards(t)[0];
      card.querySelector<HTMLElement>('.like-control')!.click();
      card.querySelector<HTMLElement>('.comment-control')!.click();
      // Likes can be sent with a delay, so 600 ms pass before the test concludes that none was
      // sent.
      await t.run(600);
      expect(t.api.likeCheckInComment).not.toHaveBeenCalled();
      expect(t.nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a short hold released likes at once', 'pointerup', 1],
    ['a hold the browser cancels, for a scroll, does nothing', 'pointercancel', 0],
  ])('on a card, %s', async (_case, end, likes) => {
    const t = await onActivity([entry(2)]);
    const control = cards(t)[0].querySelector<HTMLElement>('.like-control')!;
    control.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // 300 ms is still a short hold, which counts as a like when the finger is lifted.
    await t.run(300);
    control.dispatchEvent(new Event(end, { bubbles: true }));
    // A further second gives a delayed like time to show up, so the count of 0 after a cancelled
    // hold means something.
    await t.run(1000);
    expect(t.api.likeCheckInComment).toHaveBeenCalledTimes(likes);
  });

  it('a hold released offline leaves the later tap likes of the feed working', async () => {
    const t = await onActivity([entry(2), entry(3)]);
    // The later entry comes first on the page: the held one is entry(3), and the tapped one is
    // entry(2), whose check-in 502 is expected in the call at the end.
    const [held, tapped] = t.page.activities!;
    const network = TestBed.inject(ShareDataService);
    t.page.onPress(null, held);
    await t.run(300);
    // The connection drops between press and release, so the release itself may not like anything.
    network.setNetWorkOnline('You are not online. Some information may be out of date');
    t.page.onPressUp(null, held, 0);
    await t.run(600);
    network.setNetWorkOnline('');
    // The hold must have been closed although its release was offline; state left behind by it
    // would get in the way of this tap.
    t.page.onTrigger(tapped, 1);
    await t.run(500);
    expect(t.api.likeCheckInComment).toHaveBeenCalledTimes(1);
    expect(t.api.likeCheckInComment).toHaveBeenCalledWith('check_ins', 502);
  });

  describe('the filter sheet', () => {
    // Modals of earlier calls stay in the record, so the wait is for one more than before. The
    // page's promise settles only after the sheet closes, so it is kept, the sheet is dismissed,
    // and then the promise is awaited; awaiting it first would block the test.
    async function openSheet(t: Page, result?: unknown) {
      const count = t.modals.created.length;
      const opening = t.page.sortActivity(true);
      await vi.waitFor(() => expect(t.modals.created.length).toBe(count + 1));
      const modal = t.modals.created.at(-1)!;
      await modal.dismiss(result === undefined ? undefined : result);
      await opening;
      return modal;
    }

    it("names the projects' entry by the label of the organisation loaded after the page", async () => {
      const t = await onActivity([], { organization: null });
      // The organisation was null during set-up, so a label read once when the page was built
      // would miss this one; it is expected in lower case and plural, "New initiatives".
      t.store.setOrganization({ ...ORG, project_settings: { projects_label: 'Initiative' } });
      const modal = await openSheet(t);
      const offered = (modal.options['componentProps'] as { listSort: { title: string }[] })
        .listSort;
      expect(offered.map((entry) => entry.title)).toContain('New initiatives');
    });

    it('without projects offers four entries, and four ticked are named one by one', async () => {
      const t = await onActivity([], {
        organization: { ...ORG, okr_model_settings: { object_types: { projects: false } } },
      });
      const modal = await openSheet(t);
      const offered = (modal.options['componentProps'] as { listSort: unknown[] }).listSort;
      expect(offered).toHaveLength(4);
      // The title is built from the page's own reduced list, and four names are still written out
      // rather than summed up.
      t.page.getTitleFilter(t.page.listSort, true);
      expect(t.page.titleFilter).toBe('Comments, Check-ins, New objectives, Edits');
    });

    it('closed unchanged or without a result reloads nothing', async () => {
      const t = await onActivity();
      const before = t.feed.opened.length;
      await openSheet(t);
      // The clone has equal content in new objects, so the comparison has to go by values, and the
      // update mark alone must not cause a reload.
      await openSheet(t, { listSort: structuredClone(t.page.listSort), isUpdate: true });
      expect(t.feed.opened).toHaveLength(before);
      expect(t.page.isSort).toBe(false);
    });

    it('a changed filter reloads from the first page', async () => {
      const t = await onActivity();
      // Ticks the second entry alone, a real change from the filter in force.
      const listSort = t.page.listSort.map((e, i) => ({ ...e, isSort: i === 1 }));
      await openSheet(t, { listSort, isUpdate: true });
      expect(t.page.titleFilter).toBe('Check-ins');
      expect([t.page.isSort, t.page.page]).toEqual([true, 1]);
      // The unfiltered query has to be released when the filter changes, or its entries could
      // still reach the filtered feed.
      expect(t.feed.listening('public null')).toBe(false);
    });
  });

  it('sign-out releases the feed and every entry', async () => {
    const t = await onActivity([entry(2), entry(3)]);
    // Two feed queries plus three listeners for each of the two entries: 2 + 2 * 3 = 8.
    expect(t.feed.open).toBe(2 + 2 * 3);
    TestBed.inject(SubjectService).resetData.next(true);
    // Read directly after the signal, so the release has to happen synchronously.
    expect(t.feed.open).toBe(0);
  });
});
