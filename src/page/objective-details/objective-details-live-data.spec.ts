/*
 * Feeds the objective details page hand-made streams and checks which listeners it holds, which
 * requests it sends and what it draws. The kit's `setUp` opens the page on item 1001 and returns a
 * stream per item id, the children streams, the mocked API and a log of the queries opened. A test
 * pushes a value, awaits `t.run()` so that pending work and drawing settle, and then reads the
 * page's fields or its DOM. Much of the coverage is about order: values that come together,
 * answers that come late, and reads still pending when the session ends or the page closes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { type Observable, Subject, of, throwError } from 'rxjs';

import { ORGANIZATION } from '../../components/objective-card/testing/widget-test-kit';
import { LIST_TAB_OBJECTIVE_DETAIL as TAB } from '../../services/constants';
import type { DocChange } from '../../services/firestore-queries';
import { FirestoreService } from '../../services/firestore.service';
import type { Activity, Objective } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { publishSessionEnd } from '../../services/session-end';
import type { SubjectService } from '../../services/subject.service';
import {
  type DetailsPageKit,
  ITEM,
  ME,
  added,
  setUp,
  useDetailsPageClock,
} from './testing/details-page-kit';

// Called at file level so that it covers all suites below. `advanceTimersByTimeAsync`, used near
// the end, works only on fake timers, and no test here turns them on itself.
useDetailsPageClock();

/** The alignment tree of the given ancestors, the item's parent first. */
const tree = (...ids: number[]) => ({
  alignment_information: ids.map((ancestor_id, i) => ({ ancestor_id, level: i + 1, weight: 1 })),
});

describe("ObjectiveDetailsPage's live data", () => {
  // Both ways a session can end must close the listeners by themselves: the fixture is not
  // destroyed here, so a teardown tied to the page's destruction would not be enough.
  it.each([
    ['the cloud-database session ends', (s: SubjectService) => s.organizationsReady.next(false)],
    ['the sign-out publishes its reset', (s: SubjectService) => publishSessionEnd(s)],
  ])('ends its listeners when %s, while it stays open', async (_when, end) => {
    const integrations = new Subject<{ id: number; enabled: boolean }[]>();
    const t = await setUp({ integrations });
    t.item(1001).next(ITEM);
    await t.run();
    // `observed` is true while a subject has a subscriber, so each flag turns false only when the
    // page itself unsubscribes. The subjects are neither completed nor failed.
    const open = () => ({
      item: t.item(1001).observed,
      children: t.publicChildren.observed,
      integrations: integrations.observed,
    });
    // Checked before the end as well; otherwise listeners that had not opened at all would pass
    // the second check.
    expect(open()).toEqual({ item: true, children: true, integrations: true });
    end(t.subjects);
    expect(open()).toEqual({ item: false, children: false, integrations: false });
  });

  // Each case starts some asynchronous work and returns the function that completes it. The test
  // body ends the session between the two, so the answer reaches a page whose session is already
  // over.
  it.each<[string, (t: DetailsPageKit) => Promise<() => void>]>([
    [
      'the alignment answers after the session ended',
      async (t) => {
        const answer = new Subject<unknown>();
        t.api.getMultiAlignMent.mockReturnValue(answer as never);
        t.item(1001).next({ ...ITEM, parent_ids: [9] });
        await t.run();
        return () => answer.next(tree(9));
      },
    ],
    [
      "a value's parents are read after the session ended",
      async (t) => {
        // A placeholder until the spy is called. The promise executor runs synchronously on that
        // call and swaps in the function that resolves the pending read.
        let parentsRead = () => undefined as void;
        vi.spyOn(TestBed.inject(ObjectiveService), 'getParentsEntityOfObjective').mockReturnValue(
          new Promise((resolve) => (parentsRead = () => resolve({}))),
        );
        // The alignment answers at once, which leaves the parents' read as the step held open in
        // this case.
        t.api.getMultiAlignMent.mockReturnValue(of(tree(9)));
        t.item(1001).next({ ...ITEM, parent_ids: [9] });
        await t.run();
        // Has to come after `t.run()`: the variable is read at this point, and returning it
        // earlier would hand out the placeholder, which resolves nothing.
        return parentsRead;
      },
    ],
  ])('follows no aligned objective when %s', async (_case, begin) => {
    const t = await setUp({ query: { from: '1', gotoActity: '0' } });
    const finish = await begin(t);
    publishSessionEnd(t.subjects);
    finish();
    await t.run();
    // The two checks differ: `opened` is a log that keeps a name after its listener closes, while
    // `observed` tells about the present moment. Together they rule out a listener that was opened
    // and dropped again.
    expect(t.opened).not.toContain('item 9');
    expect(t.item(9).observed).toBe(false);
  });

  it('shows the item with its key results and projects counted on their tabs', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    t.publicChildren.next(
      added(
        { id: 1002, type: 'Objective', title: 'Reach 500 users' },
        { id: 1003, type: 'Objective', title: 'Cut the crash rate' },
        { id: 1004, type: 'Project', title: 'Beta release' },
      ),
    );
    t.privateChildren.next([]);
    await t.run(1000);

    expect(t.page.tab).toBe(TAB.KeyResult);
    expect(t.tabLabels()).toEqual([
      'details',
      'key results (2)',
      `${t.page.onGetProjectLabel(true)} (1)`,
      'activity',
    ]);
    expect(t.el.querySelector('.item-title')?.textContent).toContain('Ship the mobile app');
    // The tab labels split the children by type, 2 key results and 1 project, but the field holds
    // all three in the order they arrived.
    expect(t.page.keyResults?.map((c) => c.id)).toEqual([1002, 1003, 1004]);
    expect(t.page.loading).toBe(false);
  });

  it('asks for the alignment again only when the parents change', async () => {
    const t = await setUp({
      alignment: { alignment_information: [{ ancestor_id: 9, level: 1, weight: 1 }] },
    });
    t.item(1001).next({ ...ITEM, parent_ids: [9] });
    await t.run();
    // The parents are equal in content but sit in a new array, so a comparison by reference would
    // count them as changed and send a second request here.
    t.item(1001).next({ ...ITEM, parent_ids: [9], progress: 60 });
    await t.run();
    expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(1);
    expect(t.page.alignMentTree).toEqual([{ ancestor_id: 9, level: 1, weight: 1 }]);

    t.item(1001).next({ ...ITEM, parent_ids: [9, 12] });
    await t.run();
    expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(2);
  });

  describe('a live update of the item', () => {
    const RED: Objective = {
      ...ITEM,
      parent_ids: [9],
      indicator: { color: 'red', inherited: false, satisfied_rules: ['No check-in for 2 weeks'] },
    };

    it('keeps the owners and the indicator alert shown until its parents are read', async () => {
      const t = await setUp({
        me: { ...ME, indicator_alerts: 'on' },
        query: { from: '1', gotoActity: '0' },
      });
      t.item(1001).next(RED);
      await t.run();
      const shown = () => ({
        owners: !!t.el.querySelector('.section.owners'),
        alert: t.el.querySelector('.indicator-alert')?.textContent?.trim(),
      });
      const before = shown();
      expect(before).toEqual({ owners: true, alert: 'No check-in for 2 weeks' });

      // Installed after the first value is fully drawn, so only the update below is held up. The
      // promise resolves with the very detail it was given.
      let parentsRead = () => undefined as void;
      vi.spyOn(TestBed.inject(ObjectiveService), 'getParentsEntityOfObjective').mockImplementation(
        (detail) => new Promise((resolve) => (parentsRead = () => resolve(detail))),
      );
      t.item(1001).next({ ...RED, progress: 70 });
      await t.run();
      // The critical moment: the update has arrived but its parents are still unread. Clearing the
      // old state at this point would make the owners and the alert flicker.
      expect(shown()).toEqual(before);
      parentsRead();
      await t.run();
      expect(shown()).toEqual(before);
      // Shows that the update was applied in the end. Without it, a page that dropped the second
      // value would pass the comparisons above.
      expect(t.page.value).toBe('70%');
    });

    it('reads its parents again only when they changed', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      // A spy without an implementation still calls through, so this counts the reads without
      // changing them.
      const reads = vi.spyOn(TestBed.inject(FirestoreService), 'getObjectivesCardPromise');
      t.item(1001).next(RED);
      await t.run();
      t.item(1001).next({ ...RED, progress: 70 });
      await t.run();
      expect(reads.mock.calls.map(([id]) => id)).toEqual([9]);
      t.item(1001).next({ ...RED, parent_ids: [9, 12] });
      await t.run();
      // The progress update added no read. The change to [9, 12] reads the whole new list, 9
      // included, so the log grows from [9] to [9, 9, 12].
      expect(reads.mock.calls.map(([id]) => id)).toEqual([9, 9, 12]);
    });

    it('names the document only while the page is on screen, not over the page opened from it', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      const title = TestBed.inject(Title);
      // The Ionic lifecycle hooks are called by hand in this test; they tell the page whether it
      // is on screen.
      t.page.ionViewWillEnter();
      t.item(1001).next({ ...ITEM, title: 'Grow' });
      await t.run();
      expect(title.getTitle()).toBe('Grow');
      // A key result opened from it takes the screen and names the document.
      t.page.ionViewWillLeave();
      title.setTitle('Key result');
      t.item(1001).next({ ...ITEM, title: 'Grow faster', progress: 70 });
      await t.run();
      expect(title.getTitle()).toBe('Key result');
      // Off screen the page still takes in new values; just the document title is held back.
      expect(t.page.objectiveDetail?.title).toBe('Grow faster');
      // Back on screen, it names the document after its latest value.
      t.page.ionViewWillEnter();
      // There is no `t.run()` in between, so the hook must set the title synchronously from the
      // value the page already holds.
      expect(title.getTitle()).toBe('Grow faster');
    });
  });

  it('counts a story-points project’s points when its tasks come before its parents are read', async () => {
    const task = (id: number, weight: number, status: number): Objective =>
      ({ id, title: `Task ${id}`, weight, status }) as Objective;
    // `of` emits on subscription, so the tasks are there as soon as the page asks for them, while
    // the parents' read below stays pending.
    const t = await setUp({
      query: { from: '1', gotoActity: '0' },
      tasks: of(added(task(1, 3, 1), task(2, 5, 0))),
    });
    let parentsRead = () => undefined as void;
    vi.spyOn(TestBed.inject(ObjectiveService), 'getParentsEntityOfObjective').mockImplementation(
      (detail) => new Promise((resolve) => (parentsRead = () => resolve(detail))),
    );
    t.item(1001).next({
      ...ITEM,
      type: 'Project',
      tasks_count: 2,
      data_link: {
        connection: { type: 'Jira' },
        parameters: { track_by: { id: 'storypoints' } },
      },
    } as Objective);
    await t.run(1000);
    // Confirms the order this case depends on: both tasks are in while the parents are still
    // unread.
    expect(t.page.keyResults).toHaveLength(2);
    parentsRead();
    await t.run();
    // The weights add up to 3 + 5 = 8, and the task with status 1 contributes the 3 in front. The
    // points must therefore be worked out once the item's own data is complete, not just when
    // tasks arrive.
    expect(t.el.querySelector('.story-points .figure-value')?.textContent?.trim()).toBe('3/ 8');
  });

  describe('a project', () => {
    const task = (id: number, weight: number, status: number): Objective =>
      ({ id, title: `Task ${id}`, weight, status }) as Objective;
    const JIRA_PROJECT = {
      ...ITEM,
      type: 'Project',
      tasks_count: 2,
      parent_ids: [9],
      data_link: {
        connection: { type: 'Jira' },
        parameters: { track_by: { id: 'storypoints' } },
      },
    } as Objective;
    const open = async () => {
      const t = await setUp({
        query: { from: '1', gotoActity: '0' },
        tasks: of(added(task(1, 3, 1), task(2, 5, 0))),
      });
      t.item(1001).next(JIRA_PROJECT);
      await t.run(1000);
      return t;
    };
    // A missing integration element gives null rather than an empty string, so the table below can
    // tell "not drawn" from "drawn without text".
    const header = (t: DetailsPageKit) => ({
      integration: t.el.querySelector('.tasks-header .integration')?.textContent?.trim() ?? null,
      storyPoints: t.el.querySelector('.tasks-header .story-points') !== null,
    });

    it.each<[string, Partial<Objective>, ReturnType<typeof header>]>([
      ['removed', { data_link: undefined }, { integration: null, storyPoints: false }],
      [
        'replaced by a count of tasks',
        { data_link: { connection: { type: 'Jira' }, parameters: { track_by: { id: 'count' } } } },
        { integration: 'Jira', storyPoints: false },
      ],
      [
        'replaced by another integration',
        { data_link: { connection: { type: 'Asanacom' } } },
        { integration: 'Asana', storyPoints: false },
      ],
    ])('its Tasks header follows a link %s elsewhere', async (_case, change, shown) => {
      const t = await open();
      expect(header(t)).toEqual({ integration: 'Jira', storyPoints: true });
      // In the "removed" case the spread leaves the `data_link` key in place with the value
      // undefined, overriding the Jira link. The other cases replace the whole link, so nothing of
      // the old `parameters` carries over.
      t.item(1001).next({ ...JIRA_PROJECT, ...change } as Objective);
      await t.run();
      expect(header(t)).toEqual(shown);
    });

    it('whose document goes while its page is open keeps its tabs with its tasks', async () => {
      const t = await open();
      const tabs = () =>
        [...t.el.querySelectorAll('.tab-button')].map((b) => b.textContent?.trim());
      expect(tabs()).toEqual(['details', 'tasks (2)', 'activity']);
      // An undefined value stands for a document that no longer exists. The page keeps the type it
      // last knew; falling back to a plain objective would change the tab set and lose the tasks
      // tab.
      t.item(1001).next(undefined);
      await t.run();
      expect(tabs()).toEqual(['details', 'tasks (2)', 'activity']);
      expect(t.page.isProject).toBe(true);
    });
  });

  describe('the alignment', () => {
    // Values in `before` are delivered one at a time, each settled by a run; those in `together`
    // follow one another with no run between them, so the second overtakes work the first has
    // started.
    it.each<[string, number[][], number[][], number]>([
      ['an aligned item whose first two values come together', [], [[9], [9]], 9],
      ['a new parent overtaken by the next value', [[9]], [[12], [12]], 12],
    ])('%s shows the chain of its latest parents', async (_case, before, together, shown) => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      let latest: number[] = [];
      // The tree is built when the request is made, from the parents delivered last. In the second
      // case a request made for 12 answers with 12, not with the earlier 9.
      t.api.getMultiAlignMent.mockImplementation(() => of(tree(latest[0])));
      const deliver = (parents: number[], progress: number) => {
        latest = parents;
        t.item(1001).next({ ...ITEM, parent_ids: parents, progress });
      };
      for (const parents of before) {
        deliver(parents, 10);
        await t.run();
      }
      // The two values share their parents and differ in progress, 20 and 21, so the second is a
      // real update that asks for no other chain.
      together.forEach((parents, i) => deliver(parents, 20 + i));
      await t.run();
      // The burst costs one request in total: 0 + 1 = 1 in the first case, 1 + 1 = 2 in the
      // second. Dropping the overtaken value's request without sending another would leave the
      // chain empty or old.
      expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(before.length + 1);
      expect(t.page.alignMentTree.map((e) => e.ancestor_id)).toEqual([shown]);
      expect(t.el.querySelector('.unaligned')).toBeNull();
    });

    it('shows the answer to the latest request, whatever order the answers come in', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      const answers: Subject<{ alignment_information?: unknown[] }>[] = [];
      // Each call gets its own subject, so `answers[0]` belongs to the request for parent 9 and
      // `answers[1]` to the one for 12, and they can be answered in any order.
      t.api.getMultiAlignMent.mockImplementation(() => {
        answers.push(new Subject());
        return answers.at(-1)!;
      });
      t.item(1001).next({ ...ITEM, parent_ids: [9] });
      await t.run();
      t.item(1001).next({ ...ITEM, parent_ids: [12] });
      await t.run();
      answers[1].next(tree(12));
      // The outdated answer comes last; if the page took whatever arrived most recently, the chain
      // would end at 9.
      answers[0].next(tree(9));
      await t.run();
      expect(t.page.alignMentTree.map((e) => e.ancestor_id)).toEqual([12]);
    });

    // Angular reports status 0 when no response came back. All three failures put the notice in
    // the section, but only the 500 also raises an error alert.
    it.each([
      ['offline', 0, false],
      ['for a lost session', 401, false],
      ['on a server error', 500, true],
    ])(
      'that fails %s says it could not be loaded, and loads it once the network is back',
      async (_case, status, told) => {
        const t = await setUp({ query: { from: '1', gotoActity: '0' } });
        // Fails a single call; the later `mockReturnValue` supplies the answer for the retry.
        t.api.getMultiAlignMent.mockReturnValueOnce(
          throwError(() => new HttpErrorResponse({ status, error: { error: 'Down' } })) as never,
        );
        t.item(1001).next({ ...ITEM, parent_ids: [9] });
        await t.run();
        const section = () => t.el.querySelector('app-details-alignment-chain')?.textContent;
        expect(section()).toContain('The alignment could not be loaded');
        // A failed request says nothing about the parents, so it must not be drawn as an item
        // without any.
        expect(section()).not.toContain('Unaligned');
        expect(t.alert.showError).toHaveBeenCalledTimes(told ? 1 : 0);

        t.api.getMultiAlignMent.mockReturnValue(of(tree(9)) as never);
        t.subjects.setNetWorkOnline(true);
        await t.run();
        // The alignment answer carries ids and weights but no titles. The row's text comes from
        // the ancestor's own live document, which is why item 9 has to be delivered too.
        t.item(9).next({ ...ITEM, id: 9, title: 'Grow the business', parent_ids: [] });
        await t.run();
        expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(2);
        expect(section()).toContain('Grow the business');
        expect(section()).not.toContain('could not be loaded');

        // A second online signal after a successful load must send nothing: the count stays at 2,
        // one failure and one retry.
        t.subjects.setNetWorkOnline(true);
        await t.run();
        expect(t.api.getMultiAlignMent).toHaveBeenCalledTimes(2);
      },
    );

    /** The item below 9 and also aligned to 31, its chain shown; then 31 is chosen. */
    async function chooseOtherParent(answer: Observable<unknown>) {
      const t = await setUp({
        query: { from: '1', gotoActity: '0' },
        alignment: {
          alignment_information: [
            {
              ancestor_id: 9,
              level: 1,
              weight: 1,
              other_parents: [{ ancestor_id: 31, weight: 1 }],
            },
          ],
        },
      });
      t.item(1001).next({ ...ITEM, parent_ids: [9, 31] });
      await t.run();
      t.item(9).next({ ...ITEM, id: 9, title: 'Grow', parent_ids: [] });
      await t.run();
      // Swapped in once the first chain is on screen, so `answer` applies to the request along the
      // chosen parent and not to the initial load.
      t.api.getMultiAlignMent.mockReturnValue(answer as never);
      // Not awaited yet: the call waits for the modal's result, and the modal is dismissed two
      // lines further down. Awaiting here would block the test.
      const chosen = t.page.onOpenMultiAlign(0);
      await vi.waitFor(() => expect(t.modals.created).toHaveLength(1));
      await t.modals.created[0].dismiss({ ancestorId: 31 });
      await chosen;
      await t.run();
      expect(t.api.getMultiAlignMent).toHaveBeenLastCalledWith('1001', 1, 31);
      return t;
    }

    it('keeps the chain shown, and live, when the request along a chosen parent fails', async () => {
      const t = await chooseOtherParent(throwError(() => new HttpErrorResponse({ status: 0 })));
      // Sent after the failure, so the new title can appear only if the listener on 9 is open
      // again or was kept.
      t.item(9).next({ ...ITEM, id: 9, title: 'Grow faster', parent_ids: [] });
      await t.run();
      const section = t.el.querySelector('app-details-alignment-chain')?.textContent;
      expect(section).toContain('Grow faster');
      expect(section).not.toContain('could not be loaded');
    });

    it('keeps its skeleton along a chosen parent until the answer, whatever the old chain does', async () => {
      const answer = new Subject<unknown>();
      const t = await chooseOtherParent(answer);
      t.item(9).next({ ...ITEM, id: 9, title: 'Grow faster', parent_ids: [] });
      await t.run();
      expect(t.el.querySelector('.alignment-skeleton')).not.toBeNull();
      // While the request is pending, the old chain's listener is closed; an update of 9 could
      // otherwise redraw the old chain over the skeleton. A failed request, in contrast, leaves
      // that chain live.
      expect(t.item(9).observed).toBe(false);

      answer.next(tree(31));
      t.item(31).next({ ...ITEM, id: 31, title: 'Win', parent_ids: [] });
      await t.run();
      expect(t.el.querySelector('.alignment-skeleton')).toBeNull();
      expect(t.page.alignMentTree.map((e) => e.ancestor_id)).toEqual([31]);
      expect(t.el.querySelector('app-details-alignment-chain')?.textContent).toContain('Win');
    });

    it('keeps its skeleton until the ancestors are read; only unread ones bring the fallback row', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' }, alignment: tree(9, 12) });
      t.item(1001).next({ ...ITEM, parent_ids: [9] });
      await t.run();
      const fallback = 'The aligned objectives could not be shown';
      // The alignment has already answered with two ancestors, but neither document has arrived.
      // That still counts as loading, so the fallback would be premature.
      expect(t.el.querySelector('.alignment-skeleton')).not.toBeNull();
      expect(t.el.textContent).not.toContain(fallback);

      // Undefined means the ancestor was looked up and could not be had. With both gone there is
      // no row left to draw, and the fallback takes the place of the skeleton.
      t.item(9).next(undefined);
      t.item(12).next(undefined);
      await t.run();
      expect(t.el.querySelector('.alignment-skeleton')).toBeNull();
      expect(t.el.querySelector('app-details-alignment-chain')?.textContent).toContain(fallback);
    });

    it('pairs each row with its own link when an ancestor between them cannot be read', async () => {
      // Root first: 9, then 12 (which the user may not read), then 15, the item's parent.
      const t = await setUp({
        query: { from: '1', gotoActity: '0' },
        alignment: {
          alignment_information: [
            {
              ancestor_id: 15,
              level: 1,
              weight: 2,
              other_parents: [{ ancestor_id: 31, weight: 1 }],
            },
            {
              ancestor_id: 12,
              level: 2,
              weight: 4,
              other_parents: [{ ancestor_id: 41, weight: 1 }],
            },
            { ancestor_id: 9, level: 3, weight: 0.5 },
          ],
        },
      });
      const project = { current_metric: { metric_type: 'project' } };
      t.item(1001).next({ ...ITEM, ...project, parent_ids: [15, 31], weights: { 15: 2 } });
      await t.run();
      t.item(9).next({ ...ITEM, ...project, id: 9, title: 'Grow', parent_ids: [] });
      t.item(12).next(undefined);
      t.item(15).next({ ...ITEM, ...project, id: 15, title: 'Launch', parent_ids: [12, 41] });
      await t.run();

      // Pairs each drawn row with its weight mark, using null where no mark exists. Row 15 must
      // show its own weight of 2; matching links by position among the drawn rows would give it
      // the entry of 12, with weight 4.
      const marks = [...t.el.querySelectorAll('.chain-row.ancestor')].map((row) => [
        row.getAttribute('data-objective'),
        row.querySelector('.link-mark')?.textContent?.trim() ?? null,
      ]);
      // The link below 9 leads to the unread 12: nothing is known of it.
      expect(marks).toEqual([
        ['9', null],
        ['15', '2x'],
      ]);
      // Index 1 is the entry of 12, although 12 has no row, so its other parent 41 is offered.
      // Counting drawn rows instead would land on 15 and offer 31. The promise is left alone
      // because this modal is not dismissed.
      void t.page.onOpenMultiAlign(1);
      await vi.waitFor(() => expect(t.modals.created).toHaveLength(1));
      expect(t.modals.created[0].options['componentProps']).toMatchObject({
        parents: [{ ancestor_id: 41, weight: 1 }],
      });
    });
  });

  describe('a live query that fails', () => {
    const denied = () => throwError(() => new Error('Missing or insufficient permissions.'));

    // The two failures take different paths, an undefined value and a stream error, but must end
    // in the same state: no skeleton, a notice in the page and no alert on top of it.
    it.each<[string, (t: DetailsPageKit) => void]>([
      ['is missing', (t) => t.item(1001).next(undefined)],
      [
        'cannot be read',
        (t) => t.item(1001).error(new Error('Missing or insufficient permissions.')),
      ],
    ])('an item that %s ends the skeletons and says it cannot be shown', async (_case, fail) => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      expect(t.el.querySelector('.skeleton-block')).not.toBeNull();
      fail(t);
      await t.run();
      expect(t.el.querySelector('.skeleton-block')).toBeNull();
      expect(t.el.querySelector('.progress-skeleton')).toBeNull();
      expect(t.el.querySelector('.item-unavailable')?.textContent).toContain(
        'This item cannot be shown.',
      );
      expect(t.alert.showError).not.toHaveBeenCalled();
    });

    it('shows the item that arrives after it was missing', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      t.item(1001).next(undefined);
      await t.run();
      // A missing document is not final, so the listener has to stay open after undefined. This
      // works for that case alone: an RxJS subject that has errored emits no further values.
      t.item(1001).next(ITEM);
      await t.run();
      expect(t.el.querySelector('.item-unavailable')).toBeNull();
      expect(t.el.querySelector('app-details-sections .sections')).not.toBeNull();
    });

    it('shows the children that arrived, ends their loading and says so', async () => {
      const t = await setUp({
        organization: { ...ORGANIZATION, flexible_custom_weights_enabled: true },
      });
      t.item(1001).next(ITEM);
      await t.run();
      expect(t.el.querySelector('.more-icon')).toBeNull();
      t.publicChildren.next(added({ id: 1002, type: 'Objective', title: 'Reach 500 users' }));
      // The public child arrived first and must survive this error; the failed half ends the
      // loading but does not discard the other half.
      t.privateChildren.error(new Error('Missing or insufficient permissions.'));
      await t.run(1000);

      expect(t.page.keyResults?.map((c) => c.id)).toEqual([1002]);
      expect(t.page.loading).toBe(false);
      expect(t.el.querySelector('.more-icon')).not.toBeNull();
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
      // One child arrived where three are counted, which would normally make the merge ask again.
      // After a failure it must not, so the query stays at one opening.
      expect(t.opened.filter((name) => name === 'children')).toHaveLength(1);
    });

    it.each([
      ['the private activities', { privateActivities: denied() }],
      ['every activity query', { activities: denied(), privateActivities: denied() }],
    ])('%s: the Activity tab leaves its skeleton and says so', async (_case, streams) => {
      const t = await setUp({ query: { from: '1', gotoActity: 'true' }, ...streams });
      t.item(1001).next(ITEM);
      await t.run();
      expect(t.page.tab).toBe(TAB.Activity);
      expect(t.page.loadingActivity).toBe(false);
      expect(t.el.querySelector('.activity-skeleton')).toBeNull();
      expect(t.el.querySelector('app-details-activity-tab .empty-text')?.textContent).toContain(
        "We couldn't find any activities",
      );
      // One alert per case, also when both activity queries fail.
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
    });
  });

  it('opens no query after it closed, also from a children merge still running then', async () => {
    const t = await setUp();
    t.item(1001).next(ITEM);
    await t.run();
    // Counted 3, one arrives: the merge would ask again 500 ms later.
    t.publicChildren.next(added({ id: 1002, type: 'Objective', title: 'Reach 500 users' }));
    t.privateChildren.next([]);
    t.fixture.destroy();
    // Ten times the 500 ms after which the merge would ask again, so a timer that outlived the
    // page would have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.opened.filter((name) => name === 'children')).toHaveLength(1);
  });

  it('draws a changed activity anew, with the title of its new changes', async () => {
    const activities = new Subject<DocChange<Activity>[]>();
    // Both changes carry the same id, so the second must replace the card of the first instead of
    // adding another.
    const edit = (type: 'added' | 'modified', changes: Record<string, unknown>) => ({
      type,
      id: '7',
      data: {
        id: 7,
        key: 'objective.update',
        created_at: '2026-01-07',
        user: { id: 102 },
        objective: { id: 1001 },
        parameters: { changes },
      },
    });
    const t = await setUp({ query: { from: '1', gotoActity: 'true' }, activities });
    t.item(1001).next(ITEM);
    activities.next([edit('added', { title: ['Ship', 'Ship the app'] })]);
    await t.run();
    // Looked up anew on each call, since the card may be a different element after the redraw.
    const card = () => t.el.querySelector('app-activity-detail .activity-card');
    expect(card()?.textContent).toContain('made 1 update');

    activities.next([
      edit('modified', { title: ['Ship', 'Ship the app'], progress_mode: ['manual', 'rollup'] }),
    ]);
    await t.run();
    expect(t.el.querySelectorAll('app-activity-detail')).toHaveLength(1);
    // The title counts the changed fields: one key in `changes` gave "1 update", and
    // `progress_mode` makes it two. A card that kept its first title would still say 1.
    expect(card()?.textContent).toContain('made 2 updates');
  });

  it('switches the infinite scroll off when the first page of activities comes short', async () => {
    // The id doubles as the day of the month, so the date is well formed for ids 1 to 9 only.
    const activity = (id: number): DocChange<Activity> => ({
      type: 'added',
      id: String(id),
      data: { id, key: 'objective.comment', created_at: `2026-01-0${id}`, objective: { id: 1001 } },
    });
    const t = await setUp({
      query: { from: '1', gotoActity: 'true' },
      activities: of([activity(1), activity(2), activity(3)]),
    });
    t.item(1001).next(ITEM);
    await t.run();
    const scroll = t.el.querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');
    expect(scroll).not.toBeNull();
    // Three activities do not fill the first page, so there is nothing further to load. The
    // element stays in the DOM and is merely disabled, which is why its presence is checked first.
    expect(scroll!.disabled).toBe(true);
  });
});
