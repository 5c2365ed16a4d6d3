/*
 * Tests the details page through the kit built by `setUp`, which hands back the page, its element,
 * the API, alert and modal doubles and the shared subjects. The usual path is to push an item into
 * `t.item(1001)`, let it settle with `t.run()`, act on the page or its DOM, and check the recorded
 * calls and the page's fields. The cases cover opening, sheets, deletes, the floating list, the
 * tab bar and sending comments. Much of what they guard is timing: answers and item removals that
 * arrive while the page is hidden, closed or being typed in.
 */
import { acrossLeaving, watchTabBar } from '../tabs/testing/tab-bar';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';

import { LIST_TAB_OBJECTIVE_DETAIL as TAB } from '../../services/constants';
import type { Objective } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import type { ObjectiveDetailsPage } from './objective-details.page';
import { type DetailsPageKit, ITEM, setUp, useDetailsPageClock } from './testing/details-page-kit';

// Called outside the `describe`, so what it registers holds for all tests of the page here.
useDetailsPageClock();

describe('ObjectiveDetailsPage', () => {
  // The ids are chosen to slip past loose parsing: `parseInt` would read '12abc' as 12 and
  // `Number` would read '1e3' as 1000. The refusal therefore has to judge the whole text.
  it.each(['12abc', '-1', '1001; drop', '1e3'])(
    'refuses the address id %j with the "doesn\'t exist" alert and reads nothing',
    async (id) => {
      const t = await setUp({ id });
      expect(t.alert.showError).toHaveBeenCalledWith('back');
      // `ngOnInit` returns before it waits for `organizationsReady`, so no query follows even
      // though the database is ready.
      expect(t.opened).toEqual([]);
      expect(t.api.getMultiAlignMent).not.toHaveBeenCalled();
    },
  );

  it('opens its queries once the cloud database is signed in, when opened before', async () => {
    const t = await setUp({ ready: false });
    // Shows that the page really waits; without this check the test would also pass for a page
    // that queries at once.
    expect(t.opened).toEqual([]);
    t.subjects.organizationsReady.next(true);
    await t.run();
    expect(t.opened).toContain('item 1001');
  });

  // The last column is the key the modal must get from `SEARCH_TAB`: 3 for OKRs and 4 for
  // projects. The type reaches the page through the live item, so the item has to settle before
  // the modal opens.
  it.each([
    ['an objective', 'Objective', 3],
    ['a project', 'Project', 4],
  ])('opens the search modal on its tab for %s', async (_what, type, key) => {
    const t = await setUp();
    t.item(1001).next({ ...ITEM, type });
    await t.run();
    await t.page.showSearchModal();
    expect(t.modals.created.at(-1)?.options).toMatchObject({
      componentProps: { key, fromTab: 1 },
      backdropDismiss: false,
    });
    expect(t.page.isShowModalSearch).toBe(true);
  });

  it('opens the search modal offline too, one at a time', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    // Takes the status text itself: a non-empty text means offline, an empty one online.
    TestBed.inject(ShareDataService).setNetWorkOnline('No internet connection');
    await t.page.showSearchModal();
    // Starts after the first call has finished, so it meets a modal that is already open rather
    // than one still opening.
    await t.page.showSearchModal();
    expect(t.modals.created).toHaveLength(1);
    expect(t.page.isShowModalSearch).toBe(true);
  });

  // The openers sit in one table because they share one rule: while a sheet of the page is opening
  // or open, a further one is not started.
  it.each<[string, (page: ObjectiveDetailsPage) => Promise<void>]>([
    ['the viewers popup', (page) => page.viewUser()],
    ['the more-actions sheet', (page) => page.openMoreAction()],
    ['the contribution editor', (page) => page.gotoManageChildContribute()],
    ['the activity filter', (page) => page.sortActivity()],
    ['the parents popup', (page) => page.viewMultiParent([12, 41])],
    ['the other parents of the item', (page) => page.onOpenMultiAlign(0)],
  ])('%s opens once for a double tap, and again once it has closed', async (_, open) => {
    const t = await setUp();
    t.item(1001).next({ ...ITEM, parent_ids: [12, 41] });
    await t.run();
    // Kept instead of awaited, so that the second tap falls while the first is still opening and
    // the test can wait for its end later.
    const first = open(t.page);
    void open(t.page);
    // Opening takes several asynchronous steps, so the test polls until the modal has been
    // presented.
    await vi.waitFor(() => expect(t.modals.created.at(-1)?.presented).toBe(true));
    await t.run();
    expect(t.modals.created).toHaveLength(1);
    // The page's other sheets wait too.
    void t.page.openMoreAction();
    void t.page.viewUser();
    await t.run();
    expect(t.modals.created).toHaveLength(1);

    await t.modals.created[0].dismiss();
    // Waits for the first opener to end, as a tap made before that could still be turned away.
    await first;
    void open(t.page);
    await vi.waitFor(() => expect(t.modals.created).toHaveLength(2));
  });

  // The first row pushes no item: the button must not look refused while nothing is known yet. In
  // the second row owners and entities both name user 104, so neither gives the signed-in user a
  // claim on the item.
  it.each<[string, Objective | null, string, boolean]>([
    ['before the item has arrived', null, 'Check-in', false],
    [
      'for an item whose owner is someone else',
      { ...ITEM, owners: [{ id: 104 }], entities: [{ id: 104, type: 'users' }] },
      'You don’t have permission to check-in',
      true,
    ],
  ])('shows its check-in button %s', async (_case, item, text, refused) => {
    const t = await setUp();
    if (item) t.item(1001).next(item);
    await t.run();
    const button = t.el.querySelector('.check-in-button');
    // The text is compared exactly, down to the curly apostrophe in the refusal.
    expect(button?.textContent?.trim()).toBe(text);
    expect(!!button?.querySelector('.no-check-in')).toBe(refused);
  });

  describe('a delete from the more-actions sheet', () => {
    // Brings the page up with its item and puts a spy on the back control. The page leaves by
    // clicking that element, so counting clicks on it counts the times it leaves.
    async function shown(query: Record<string, string> = { from: '1' }) {
      const t = await setUp({ query });
      t.item(1001).next(ITEM);
      await t.run();
      const back = vi.fn();
      t.el.querySelector('#back-objective-detail')!.addEventListener('click', back);
      return { t, back };
    }

    // The delete message goes through a subject shared by the pages, so an answer for item 1002
    // reaches this page as well and has to be told apart by its id.
    it.each([
      ['of its own item leaves the page once', '1001', 1],
      ['of the item of a page that closed before the answer keeps the page', '1002', 0],
    ])('%s', async (_case, objectiveId, leaves) => {
      const { t, back } = await shown();
      t.subjects.deletedObjective.next({ objectiveId, done: true });
      await t.run();
      expect(back).toHaveBeenCalledTimes(leaves);
    });

    // A delete reports twice, with `done` false when it starts and true when it is answered. The
    // live item vanishes in between, which on a page opened by a link would otherwise bring up the
    // "back" alert.
    it('under way for its item, of a page opened by a link: no "back" alert, and it leaves once done', async () => {
      const { t, back } = await shown({ from: '1', isUniversalLink: 'true' });
      t.subjects.deletedObjective.next({ objectiveId: '1001', done: false });
      await t.run();
      // The live item goes before the delete's answer comes.
      t.item(1001).next(undefined);
      await t.run();
      expect(t.alert.showError).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();

      t.subjects.deletedObjective.next({ objectiveId: '1001', done: true });
      await t.run();
      expect(back).toHaveBeenCalledTimes(1);
      expect(t.alert.showError).not.toHaveBeenCalled();
    });

    // The counterpart of the test above: the alert is held back for the item being deleted, not
    // whenever some delete is running.
    it('of another item keeps the "back" alert of a page opened by a link whose item goes', async () => {
      const { t } = await shown({ from: '1', isUniversalLink: 'true' });
      t.subjects.deletedObjective.next({ objectiveId: '1002', done: false });
      t.item(1001).next(undefined);
      await t.run();
      expect(t.alert.showError).toHaveBeenCalledWith('back');
    });
  });

  it('opened by a link and left in its stack, says its item is gone only when it shows again', async () => {
    const t = await setUp({ query: { from: '4', isUniversalLink: 'true' } });
    t.item(1001).next(ITEM);
    await t.run();
    // From here on the page counts as off screen, so the removal that follows is kept until
    // `ionViewWillEnter`.
    t.page.ionViewWillLeave();
    t.item(1001).next(undefined);
    await t.run();
    // The alert's OK goes back from the page on screen: not while another page shows.
    expect(t.alert.showError).not.toHaveBeenCalled();
    t.page.ionViewWillEnter();
    await t.run();
    // Comparing the whole list of calls shows that the alert came once, not just at least once.
    expect(t.alert.showError.mock.calls).toEqual([['back']]);
  });

  describe('the floating action list', () => {
    it('opens with its backdrop only once the item has arrived', async () => {
      const t = await setUp();
      t.page.ionViewDidEnter();
      await t.run(1000);
      // A function rather than a stored element, so that each use finds the button as it is
      // currently rendered.
      const plus = () => t.el.querySelector<HTMLElement>('ion-fab > ion-fab-button')!;
      plus().click();
      t.fixture.detectChanges();
      // True is the closed state. The early tap left it as it was; the tap after the item has
      // arrived flips it to false and shows the backdrop.
      expect(t.page.isFabOpen).toBe(true);
      expect(t.el.querySelector('.fab-backdrop')).toBeNull();

      t.item(1001).next(ITEM);
      await t.run();
      plus().click();
      t.fixture.detectChanges();
      expect(t.el.querySelector('ion-fab-list')).not.toBeNull();
      expect(t.el.querySelector('.fab-backdrop')).not.toBeNull();
    });

    // The offline rows matter because `onShowInput` and `goToAddKeyResult` stop when there is no
    // network. They must flip `isFabOpen` before that check, or the backdrop would stay over the
    // page.
    it.each([
      ['the label of "Leave a comment"', 'Leave a comment', ''],
      ['the label of "Add a key result"', 'Add a key result', ''],
      ['"Leave a comment" offline', 'Leave a comment', 'No internet connection'],
      ['"Add a key result" offline', 'Add a key result', 'No internet connection'],
    ])('closes with its backdrop on a tap on %s', async (_case, label, offline) => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run(1000);
      t.page.ionViewDidEnter();
      await t.run(1000);
      // Replaced by a stub, so the test sees the call without running the component's own closing.
      const close = vi.spyOn(t.page.fabView!, 'close').mockResolvedValue(undefined as never);
      TestBed.inject(ShareDataService).setNetWorkOnline(offline);
      // Flips `isFabOpen` from true to false; the tap on the entry below has to flip it back
      // exactly once.
      t.page.openFabBtn();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.fab-backdrop')).not.toBeNull();

      const entry = [...t.el.querySelectorAll('.fab-entry')].find((e) =>
        e.textContent?.includes(label),
      );
      entry!.querySelector<HTMLElement>('.fab-label')!.click();
      t.fixture.detectChanges();
      expect(close).toHaveBeenCalled();
      expect(t.page.isFabOpen).toBe(true);
      expect(t.el.querySelector('.fab-backdrop')).toBeNull();
    });
  });

  it.each([
    [
      'a tap on the page',
      (t: DetailsPageKit) => t.el.querySelector<HTMLElement>('ion-content')!.click(),
    ],
    ['a tab change', (t: DetailsPageKit) => t.page.updateTab(TAB.Activity)],
  ])(
    'brings the tab bar back when an enlarged comment box is closed by %s',
    async (_case, close) => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run();
      const shown: boolean[] = [];
      t.subjects.onShowTab.subscribe((flag) => shown.push(flag));
      // With false the floating list's flag is left alone, as when the box is opened from
      // elsewhere.
      t.page.onShowInput(false);
      t.page.resizePage();
      t.fixture.detectChanges();
      // Drops what was recorded while the box opened, so that the final check sees the closing
      // alone. It empties the array in place because the subscription keeps pushing into the same
      // one.
      shown.length = 0;
      close(t);
      t.fixture.detectChanges();
      expect(t.page.isShowComment).toBe(false);
      expect(t.page.isCommentRezise).toBe(false);
      expect(shown).toEqual([true]);
    },
  );

  it.each([
    ['reordering', (page: ObjectiveDetailsPage) => page.toggleReorder(true)],
    [
      'an enlarged comment box',
      (page: ObjectiveDetailsPage) => {
        page.onShowInput(false);
        page.resizePage();
      },
    ],
  ])('in %s hides the tab bar only as long as it shows', async (_mode, enter) => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    t.page.ionViewWillEnter();
    const barShown = watchTabBar(t.subjects);
    enter(t.page);
    // The three readings are taken in the mode, after leaving and after coming back: hidden,
    // shown, hidden again. The mode itself outlasts the leaving.
    expect(acrossLeaving(t.page, barShown)).toEqual([false, true, false]);
  });

  describe('sending a comment', () => {
    // Plays the editor's report: the html with the matching Quill ops. The mention carries an
    // `index` that the request is expected to drop.
    const typed = (page: ObjectiveDetailsPage) => {
      page.onContentChanged({
        html: '<p>Well done <span class="mention">@Ann</span></p>',
        content: {
          ops: [
            { insert: 'Well done ' },
            { insert: { mention: { id: '104', value: 'Ann', index: 0 } } },
          ],
        },
      });
    };

    it('posts the text with its mentions and opens the activities, unfiltered', async () => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run();
      // Starts from a filter other than the default, so that 'All activity' at the end proves a
      // reset.
      t.page.titleFilter = 'Comments';
      t.page.isShowComment = true;
      typed(t.page);
      t.page.sendMessage();
      await t.run();

      // The same mention goes out in two forms: as `[~user:104]` in the text, and in the ops with
      // just its id and value.
      expect(t.api.commenOnActivity).toHaveBeenCalledWith(
        'Well done [~user:104]',
        '1001',
        'Objective',
        { ops: [{ insert: 'Well done ' }, { insert: { mention: { id: '104', value: 'Ann' } } }] },
      );
      expect(t.page).toMatchObject({
        isShowComment: false,
        loadingComment: false,
        commentBody: '',
        titleFilter: 'All activity',
        tab: TAB.Activity,
      });
    });

    it('keeps open, with its text, a box typed into while the comment went out', async () => {
      const t = await setUp();
      t.item(1001).next(ITEM);
      await t.run();
      // Keeps the request open until the test answers it, which leaves room for typing in between.
      const answer = new Subject<{ ok: boolean }>();
      t.api.commenOnActivity.mockReturnValueOnce(answer);
      t.page.isShowComment = true;
      typed(t.page);
      t.page.sendMessage();
      t.page.onContentChanged({
        html: '<p>Well done, thanks</p>',
        content: { ops: [{ insert: 'Well done, thanks' }] },
      });
      answer.next({ ok: true });
      answer.complete();
      await t.run();
      expect(t.page).toMatchObject({
        isShowComment: true,
        loadingComment: false,
        commentBody: 'Well done, thanks',
        htmlText: '<p>Well done, thanks</p>',
      });
      // The later text stays in the box and is not sent by itself.
      expect(t.api.commenOnActivity).toHaveBeenCalledTimes(1);
    });

    it('marks a refused blank comment and keeps the box open; other refusals are shown', async () => {
      const refusal = (status: number, error: string) => () =>
        throwError(() => new HttpErrorResponse({ status, error: { error } }));
      // The page is built with an API that answers with the error instead of a success.
      const t = await setUp({ comment: refusal(400, 'body_blank') });
      t.item(1001).next(ITEM);
      await t.run();
      t.page.isShowComment = true;
      typed(t.page);
      t.page.sendMessage();
      await t.run();
      expect(t.page).toMatchObject({
        isBlankBody: true,
        isShowComment: true,
        loadingComment: false,
      });
      // The alert gets the body of the HTTP error, not the whole response.
      expect(t.alert.showError).toHaveBeenCalledWith({ error: 'body_blank' });

      // Typing again takes the mark off, before a new attempt to send.
      typed(t.page);
      expect(t.page.isBlankBody).toBe(false);
    });

    // Both requests change something on the server, so both are held to the same rule: closing the
    // page does not cancel them. Each row names the API method to hold open and the action that
    // calls it.
    describe.each<
      [string, 'commenOnActivity' | 'syncObjective', (page: ObjectiveDetailsPage) => void]
    >([
      [
        'a comment',
        'commenOnActivity',
        (page) => {
          typed(page);
          page.sendMessage();
        },
      ],
      ['a sync', 'syncObjective', (page) => page.syncObjective()],
    ])('%s sent before the page closed', (_case, call, send) => {
      async function sentThenClosed() {
        const t = await setUp();
        t.item(1001).next(ITEM);
        await t.run();
        const answer = new Subject<{ ok: boolean }>();
        t.api[call].mockReturnValueOnce(answer);
        send(t.page);
        t.fixture.destroy();
        // The number of opened queries is noted after the page is destroyed; if it is unchanged
        // after the answer, the page started no new one.
        return { t, answer, opened: t.opened.length };
      }

      it('runs to its answer, and the closed page starts nothing on it', async () => {
        const { t, answer, opened } = await sentThenClosed();
        // Would be false if the request were bound to the page's lifetime, since destroying the
        // page would then have unsubscribed from it.
        expect(answer.observed).toBe(true);
        answer.next({ ok: true });
        answer.complete();
        await t.run();
        expect(t.opened).toHaveLength(opened);
        expect(t.alert.showError).not.toHaveBeenCalled();
      });

      it('still says so when it is refused', async () => {
        const { t, answer } = await sentThenClosed();
        // A 422, because `syncObjective` stays silent on 401 and 0.
        answer.error(new HttpErrorResponse({ status: 422, error: { error: 'Locked' } }));
        await t.run();
        expect(t.alert.showError).toHaveBeenCalledTimes(1);
      });
    });

    it('sends nothing while the text is empty', async () => {
      const t = await setUp();
      // An emptied Quill editor still holds a line break, so the ops are not empty. It is the
      // missing html that leaves `commentBody` empty and stops `sendMessage`.
      t.page.onContentChanged({ html: null, content: { ops: [{ insert: '\n' }] } });
      t.page.sendMessage();
      expect(t.api.commenOnActivity).not.toHaveBeenCalled();
    });
  });
});
