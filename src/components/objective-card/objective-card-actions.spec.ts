/*
 * Drives the rendered card list by clicks, key presses and direct method calls, then checks what
 * reached navigation, popups, analytics, toasts and links, or what the page shows. The list is
 * rendered by renderList, whose first argument holds the component's inputs and whose second holds
 * popup loaders and state; settle is awaited before results of asynchronous work are read. Spies
 * on injected services are set after rendering, so those tests trigger another change detection to
 * make the view use them. A test that renders twice resets the TestBed in between, and the note
 * link tests run on fake timers that must be given back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';

import { HelpersService } from '../../services/helpers.service';
import { PermissionService } from '../../services/permission.service';
import type { CardItem } from './card-item.model';
import type { ObjectiveCardComponent } from './objective-card.component';
import { ORGANIZATION } from './testing/widget-test-kit';
import { card, renderList, settle } from './testing/card-list-kit';

/**
 * Stands in for every popup: the tests look at the options a popup is created with and not at its
 * content, so an empty template is enough.
 */
@Component({ selector: 'app-fake-popup', template: '' })
class FakePopupComponent {}

/**
 * A loader returns a promise of the component class, so a popup is created some time after the tap
 * and not within it.
 */
const popups = { peopleList: () => Promise.resolve(FakePopupComponent) };

const body = (el: HTMLElement, id: number) =>
  el.querySelector<HTMLElement>(`[data-objective="${id}"] .card-body`);

describe('ObjectiveCardComponent: opening details', () => {
  // The number 0 and the string "0" both lead to the path without a tab, and `from` keeps the type
  // it was given. An undefined tab falls back to the path of tab 1. Tabs 2 and 3 add
  // userIdCurrent, while tab 4 carries no entityCurrent although the list has one.
  it.each([
    [0, '/details/1', { entityCurrent: 'users', from: 0 }],
    ['0', '/details/1', { entityCurrent: 'users', from: '0' }],
    [4, 'tabs/tab4/details/1', { from: 4 }],
    [3, 'tabs/tab3/details/1', { entityCurrent: 'users', from: 3, userIdCurrent: 0 }],
    [2, 'tabs/tab2/details/1', { entityCurrent: 'users', from: 2, userIdCurrent: 0 }],
    [undefined, 'tabs/tab1/details/1', { from: undefined }],
  ])('from tab %j opens %s', async (fromTab, path, params) => {
    const { el, nav, fixture } = await renderList({
      dataObjectiveCard: [card(1, ['users', 5])],
      fromTab,
      entityCurrent: 'users',
    });
    body(el, 1)?.click();
    await settle(fixture);
    // A tap on the body asks for no particular section, hence the empty gotoActity; a tap on the
    // footer of an item with a check-in passes true instead.
    expect(nav.navigateForward).toHaveBeenCalledWith(path, {
      queryParams: { ...params, gotoActity: '', autoFilter: true },
    });
  });

  it.each([
    [true, 'My OKRs'],
    ['Sales', 'Sales'],
    [false, 'Before'],
  ])('with titleDefault %j leaves the title %j for the back link', async (titleDefault, title) => {
    const { el, fixture } = await renderList({
      dataObjectiveCard: [card(1, ['users', 5])],
      titleDefault,
    });
    // Set after rendering, so a title other than this one can only come from the tap.
    TestBed.inject(Title).setTitle('Before');
    body(el, 1)?.click();
    await settle(fixture);
    expect(TestBed.inject(Title).getTitle()).toBe(title);
  });

  it('opens the activity without the check-in filter for a check-in an integration made', async () => {
    const latest = { status: 1, mode: 'auto', source: 'Jira', created_at: '2024-03-05T10:00:00Z' };
    const { el, nav, fixture, analytics } = await renderList({
      dataObjectiveCard: [card(1, ['users', 5], { latest_check_in: latest })],
      fromTab: 1,
    });
    el.querySelector<HTMLElement>('.checkin-footer')?.click();
    await settle(fixture);
    // The check-in is automatic, has a source and has no user, which makes an integration its
    // author. That is why autoFilter is false here, while the taps on an item without a check-in
    // pass true.
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab1/details/1', {
      queryParams: { gotoActity: true, from: 1, autoFilter: false },
    });
    expect(analytics.trackWithTimePeriodEvent).toHaveBeenCalledWith('Viewed Objective', {
      objectiveId: 1,
      entityType: undefined,
      entityName: 'Individual',
      selectedTab: 'Activity',
      source: 'Objective Card Footer',
      Filtered: 'Checkins',
    });
  });

  it.each(['Enter', ' '])('opens the details from "No Check-in made" with %j', async (key) => {
    const { el, nav, fixture } = await renderList({
      dataObjectiveCard: [card(1, ['users', 5])],
      fromTab: 1,
    });
    const footer = el.querySelector<HTMLElement>('.no-checkin');
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false for the space key too. It must bubble to reach a handler on an enclosing
    // element.
    const press = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    footer?.dispatchEvent(press);
    await settle(fixture);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab1/details/1', {
      queryParams: { gotoActity: '', from: 1, autoFilter: true },
    });
    // Space scrolls the page by default, so it has to be cancelled; Enter is left alone.
    expect(press.defaultPrevented).toBe(key === ' ');
  });

  it.each([
    ['in reorder mode', { isReorder: true }],
    ['in the quick variant', { isQuickCheckInCard: true }],
  ])('opens nothing %s', async (_what, inputs) => {
    const { el, nav, fixture } = await renderList({
      dataObjectiveCard: [card(1, ['users', 5])],
      ...inputs,
    });
    body(el, 1)?.click();
    await settle(fixture);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('ObjectiveCardComponent: check-ins', () => {
  // Call this only after renderList: injecting from the TestBed builds the test module, which can
  // no longer be configured afterwards.
  const rights = () => vi.spyOn(TestBed.inject(PermissionService), 'canCheckInObjective');

  // The item's enableCheckin decides both the label and the middle part of the path: 10 when true,
  // 7 when false. The last part is the parent's id, 100 here; the quick variant below has no
  // parent and ends in 0.
  it.each([
    ['a new check-in', {}, { enableCheckin: true }, 'Check-in', '/check-in/1/10/100'],
    [
      'a reopening of a postponed item',
      {},
      { enableCheckin: false },
      'Reopen',
      '/check-in/1/7/100',
    ],
  ])('opens %s', async (_what, inputs, extra, label, path) => {
    const { el, nav, fixture } = await renderList(
      { dataObjectiveCard: [card(1, ['users', 5], extra)], objectiveParent: 100, ...inputs },
      { state: {} },
    );
    rights().mockReturnValue(true);
    // The list was first drawn before the permission was mocked, so another pass is needed for the
    // button to follow the new answer.
    fixture.detectChanges();
    const button = el.querySelector<HTMLElement>('.checkin-button');
    expect(button?.textContent?.trim()).toBe(label);
    button?.click();
    await settle(fixture);
    expect(nav.navigateForward).toHaveBeenCalledWith(path);
  });

  it('opens the quick check-in mode from the quick variant, and marks a finished one', async () => {
    const data = [
      card(1, ['users', 5]),
      card(2, ['users', 5], { isCheckin: '2024-03-05T10:00:00Z' }),
    ];
    const { el, nav, fixture, texts } = await renderList({
      dataObjectiveCard: data,
      isQuickCheckInCard: true,
    });
    // Only the second item has an isCheckin time, so there is one completed mark, and the first
    // check-in button found belongs to item 1.
    expect(texts('.checkin-completed')).toEqual(['Check-in completed']);
    el.querySelector<HTMLElement>('.checkin-button')?.click();
    await settle(fixture);
    expect(nav.navigateForward).toHaveBeenCalledWith('/check-in/1/20/0');
  });

  it('explains instead of offering a check-in the user may not make', async () => {
    const { el, fixture } = await renderList({ dataObjectiveCard: [card(1, ['users', 5])] });
    rights().mockReturnValue(false);
    vi.spyOn(TestBed.inject(PermissionService), 'getMessagePermissionCheckin').mockReturnValue(
      'You don’t have permission to check-in',
    );
    fixture.detectChanges();
    expect(el.querySelector('.checkin-button')).toBeNull();
    expect(el.querySelector('.permission-text')?.textContent?.trim()).toBe(
      'You don’t have permission to check-in',
    );
  });

  // The same two items are drawn on two tabs. On tab 2 not even the objective shows its score; on
  // tab 1 it shows 0.7, while the project stays without one because isClosed excludes that type.
  it('shows the score of a closed objective, but none on a closed project', async () => {
    const closed = { status: 4, score: 0.7, created_at: '2024-03-05T10:00:00Z' };
    const data = [
      card(1, ['users', 5], { latest_check_in: closed }),
      card(2, ['users', 5], { latest_check_in: closed, type: 'Project' }),
    ];
    const { texts } = await renderList({ dataObjectiveCard: data, currentTab: 2 });
    expect(texts('.score-circle')).toEqual([]);
    // The module is already in use by the first rendering and has to be reset before renderList
    // can configure it again.
    TestBed.resetTestingModule();
    const okrs = await renderList({ dataObjectiveCard: data, currentTab: 1 });
    expect(okrs.texts('.score-circle')).toEqual(['0.7']);
  });
});

describe('ObjectiveCardComponent: popups and names', () => {
  it('opens the viewers of a private item without opening its details', async () => {
    const item = card(1, ['users', 5], { private: true, private_viewer_ids: ['5', '9'] });
    const { el, modals, nav, fixture } = await renderList(
      { dataObjectiveCard: [item] },
      { popups },
    );
    el.querySelector<HTMLElement>('.lock-mark')?.click();
    await settle(fixture);
    // The mark sits on the card, so a click that bubbled on would open the details behind the
    // popup.
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The viewer ids are handed on as the strings the item holds. People are listed with
    // viewListType 1, whereas the teams popup further down passes 3.
    expect(modals.created[0]?.options).toEqual({
      component: FakePopupComponent,
      componentProps: { listUser: ['5', '9'], isIOS: false, viewListType: 1, type: 'Objective' },
      backdropDismiss: true,
      cssClass: 'popup-default popup-list-user action-sheet-android',
    });
  });

  it('opens nothing for a popup that is not available, or in reorder mode', async () => {
    const item = card(1, ['users', 5], { private: true, private_viewer_ids: ['5'] });
    const missing = await renderList({ dataObjectiveCard: [item] });
    // The method is called directly, so the check covers its own guard and does not depend on
    // whether the mark can be tapped. Here no loader is given; in the second rendering there is
    // one, but reorder mode blocks it.
    await missing.component.viewUser(['5']);
    expect(missing.modals.created).toEqual([]);
    TestBed.resetTestingModule();
    const reorder = await renderList({ dataObjectiveCard: [item], isReorder: true }, { popups });
    await reorder.component.viewUser(['5']);
    expect(reorder.modals.created).toEqual([]);
  });

  it.each<[string, (list: ObjectiveCardComponent) => unknown]>([
    ['the people list', (list) => list.viewUser(['5'])],
    ['the alignment', (list) => list.viewMultiParent([2, 3], {}, 'kpi', 1, 'Objective')],
    ['the overview', (list) => list.onOverview(card(1, ['users', 5]), 0)],
  ])('opens %s once for two quick taps, and again once it closed', async (_what, tap) => {
    const all = {
      peopleList: popups.peopleList,
      alignment: popups.peopleList,
      overview: popups.peopleList,
    };
    const { component, modals } = await renderList(
      { dataObjectiveCard: [card(1, ['users', 5])] },
      { popups: all },
    );
    // There is no await between the two calls, so the second arrives while the first popup is
    // still loading.
    tap(component);
    tap(component);
    await vi.waitFor(() => expect(modals.created.at(-1)?.presented).toBe(true));
    // Waits a little longer on the real clock, so that a second popup arriving late would still be
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(modals.created).toHaveLength(1);
    await modals.created[0].dismiss();
    // Gives code waiting for the dismissal a turn to run, so the list can accept taps again before
    // the next one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap(component);
    // Closed popups stay in the created list, so 2 means one before the dismissal and one after
    // it.
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
  });

  it('shortens team names with a "more" link that opens the teams', async () => {
    const teams = [
      { id: 7, name: 'Sales Europe' },
      { id: 8, name: 'Support Americas' },
      { id: 10, name: 'Finance' },
    ];
    const item = card(1, ['teams', 7], {
      entities: teams.map((t) => ({ id: t.id, type: 'teams' })),
      owners: [{ id: 5 }, { id: 9 }, { id: 12 }],
    });
    const { el, texts, modals, fixture } = await renderList(
      { dataObjectiveCard: [item] },
      { popups, state: { teams, organization: { ...ORGANIZATION, name: 'Acme' } } },
    );
    expect(texts('.teams-block .block-heading')).toEqual(['Teams']);
    expect(texts('.team-names')).toEqual(['Sales Europe']);
    // Rendering writes the number of hidden teams back onto the item. One of three names is shown,
    // so 3 - 1 = 2 remain and the link reads "+2 more".
    expect(texts('.teams-more')).toEqual([`+${item.numberTeamHidden} more`]);
    expect(item.numberTeamHidden).toBe(2);
    expect(texts('.owners-block .block-heading')).toEqual(['owners']);
    el.querySelector<HTMLElement>('.teams-more')?.click();
    await settle(fixture);
    // The popup receives all three team ids, including the one already shown on the card.
    expect(modals.created[0]?.options['componentProps']).toMatchObject({
      listUser: [7, 8, 10],
      viewListType: 3,
    });
  });

  // The page's user is the string "12" and the owner's id the number 12, so the match must not
  // depend on the type. That owner moves from last to first, and the other two are counted.
  it('names one owner of a user item and counts the others, the page’s user first', async () => {
    const item = card(1, ['users', 5], { owners: [{ id: 5 }, { id: 9 }, { id: 12 }] });
    const { texts } = await renderList({ dataObjectiveCard: [item], userIdCurrent: '12' });
    expect(texts('.owner-names')).toEqual(['Cy Moe']);
    expect(texts('.owners-more')).toEqual(['+2 more']);
  });

  it('stores no hidden teams when every team name fits', async () => {
    const item = card(1, ['teams', 7], { entities: [{ id: 7, type: 'teams' }] });
    const { texts } = await renderList({ dataObjectiveCard: [item] });
    // The count is written as 0 and not left undefined. With a single team the heading is singular
    // as well.
    expect(item.numberTeamHidden).toBe(0);
    expect(texts('.teams-block .block-heading')).toEqual(['Team']);
  });

  it('binds the "View Objective" links of a note to that objective’s details', async () => {
    // Installed before rendering, so that timers started by the list are already under the test's
    // control.
    vi.useFakeTimers();
    try {
      const latest = { status: 1, note: 'see', created_at: '2024-03-05T10:00:00Z' };
      const { el, fixture, nav } = await renderList(
        { dataObjectiveCard: [card(1, ['users', 5], { latest_check_in: latest })], fromTab: 2 },
        {},
      );
      vi.spyOn(TestBed.inject(HelpersService), 'getMentionContain').mockResolvedValue(
        '<p><a class="my-button-objective /details/42" data-objective-id="42">View Objective</a></p>',
      );
      // The first rendering prepared its note before the mock was in place; a new list makes the
      // card prepare it again, this time with the link.
      fixture.componentRef.setInput('dataObjectiveCard', [
        card(1, ['users', 5], { latest_check_in: latest }),
      ]);
      fixture.detectChanges();
      await settle(fixture);
      // Links in a note are bound after a delay, so the clock must move on before the click.
      vi.advanceTimersByTime(1000);
      const footer = vi.fn();
      el.querySelector('.checkin-footer')?.addEventListener('click', footer);
      el.querySelector<HTMLElement>('.my-button-objective')?.click();
      expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2/details/42', {
        queryParams: { from: 2 },
      });
      // The link lies inside the footer, whose own tap opens the card's item. A click that bubbled
      // up would therefore ask for a second page.
      expect(footer).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('ObjectiveCardComponent: "View Objective" links of notes', () => {
  const LINK =
    '<p><a class="my-button-objective /details/42" data-objective-id="42">View Objective</a></p>';
  const latest = { status: 1, note: 'see', created_at: '2024-03-05T10:00:00Z' };

  /** A grouped list whose first card's note holds a link to objective 42, bound. */
  async function withLink() {
    vi.useFakeTimers();
    const t = await renderList({
      dataObjectiveCard: [card(1, ['users', 5], { latest_check_in: latest })],
      showGroupName: true,
      currentGroupBy: 2,
      currentTab: 1,
      fromTab: 2,
    });
    vi.spyOn(TestBed.inject(HelpersService), 'getMentionContain').mockResolvedValue(LINK);
    t.fixture.componentRef.setInput('dataObjectiveCard', [
      card(1, ['users', 5], { latest_check_in: latest }),
      card(2, ['teams', 7]),
    ]);
    // As above, the mocked note is only drawn once the replaced list has been rendered.
    t.fixture.detectChanges();
    await settle(t.fixture);
    // Long enough for every note of both preparations to be drawn and bound.
    await vi.advanceTimersByTimeAsync(3000);
    // A function and not a stored element, because folding removes the link and unfolding draws a
    // new one.
    const link = () => t.el.querySelector<HTMLElement>('.my-button-objective');
    return { ...t, link };
  }

  // withLink leaves the fake timers running for its caller, so they are given back here whether
  // the test passed or failed.
  afterEach(() => vi.useRealTimers());

  it('opens the linked objective after its group was folded and unfolded', async () => {
    const { el, fixture, nav, link } = await withLink();
    const heading = el.querySelector<HTMLButtonElement>('.group-heading');
    heading?.click();
    fixture.detectChanges();
    expect(link()).toBeNull();
    heading?.click();
    fixture.detectChanges();
    // The link drawn by unfolding is a new element and needs binding of its own. The async form
    // also lets pending promises resolve between timers.
    await vi.advanceTimersByTimeAsync(100);
    link()?.click();
    await settle(fixture);
    // Exactly one call: a link bound twice, or a click that also reached the card, would navigate
    // again.
    expect(nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2/details/42', {
      queryParams: { from: 2 },
    });
  });

  it('is reached by the keyboard and opened with Enter', async () => {
    const { nav, link } = await withLink();
    // An anchor without an href is neither focusable nor announced as a link, and the note's
    // markup sets neither attribute, so binding has to add both.
    expect([link()?.getAttribute('tabindex'), link()?.getAttribute('role')]).toEqual(['0', 'link']);
    link()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(nav.navigateForward).toHaveBeenCalledWith('tabs/tab2/details/42', {
      queryParams: { from: 2 },
    });
  });
});

describe('ObjectiveCardComponent: roll-up into the parent', () => {
  const child = (id: number, extra: Partial<CardItem> = {}) =>
    card(id, ['users', 5], { current_metric: { metric_type: 'kpi' }, ...extra });
  // The parent's id 100 is also the key under which a child's weight is looked up, so the weights
  // in these tests use it.
  const detail = (data: CardItem[], inputs: Record<string, unknown>) => ({
    dataObjectiveCard: data,
    objectiveParent: 100,
    parentMetricType: 'project',
    currentTab: 1,
    ...inputs,
  });
  const markOf = (el: HTMLElement, id: number) =>
    el.querySelector(`[data-objective="${id}"] .no-rollup-mark`) !== null;

  it('marks a child whose contribution is 0 as not rolling up', async () => {
    const { el } = await renderList(
      detail([child(11), child(12), child(13)], {
        childrenWeightsMode: 'percentage_weights',
        childrenContributionInfo: { 11: 0, 12: 50 },
      }),
    );
    // Child 11 has the entry 0 and is marked; child 12 has 50 and is not. Child 13 has no entry,
    // which does not count as 0: the metric rule decides, and it allows the roll-up here.
    expect([markOf(el, 11), markOf(el, 12), markOf(el, 13)]).toEqual([true, false, false]);
  });

  it('gives a child without a weight for the parent its type’s default and shows it', async () => {
    const item = child(11, { weights: {} });
    const { texts } = await renderList(detail([item, child(12, { weights: { 100: 1 } })], {}), {
      state: {
        organization: {
          ...ORGANIZATION,
          okr_model_settings: {
            default_weights: { objectives: 2 },
            weight_overrides: { objectives: true },
          },
        },
      },
    });
    // isRollingUp writes the default into the item's own weights, so the empty map becomes 2 for
    // parent 100. Child 12 already has the weight 1, for which weightPill returns null, so just
    // one pill appears.
    expect(item.weights).toEqual({ 100: 2 });
    expect(texts('.weight-pill')).toEqual(['2x']);
  });

  it('marks a child whose weight is 0 and shows no pill for it', async () => {
    // A stored 0 counts as a weight of its own, so no default replaces it. The child then does not
    // roll up, and that alone already rules out the pill.
    const { el, texts } = await renderList(detail([child(11, { weights: { 100: 0 } })], {}));
    expect(markOf(el, 11)).toBe(true);
    expect(texts('.weight-pill')).toEqual([]);
  });
});

describe('ObjectiveCardComponent: tasks', () => {
  // The two tasks complement each other: the first has a tracker key, points and an owner id, the
  // second a due date and an assignee known only by name.
  const tasks = [
    {
      id: 1,
      title: 'Fix login',
      status: 1,
      source: 'Jira',
      external_id: 'ABC-1',
      weight: 3,
      owner_id: 9,
    },
    {
      id: 2,
      title: 'Write docs',
      status: 0,
      source: 'Zuno',
      due_date: '2024-03-05',
      external_assignee_name: 'Dee',
    },
  ];
  // Tasks come in through the same input as cards. The server in data_link is the base of the
  // address that the tracker link opens.
  const taskInputs = {
    dataObjectiveCard: tasks,
    currentTab: 5,
    jiraTrackType: 2,
    data_link: {
      connection: { type: 'Jira', credentials: { jira_server: 'https://acme.atlassian.net' } },
    },
  };

  it('shows each task with its key, state, assignee, points and due date', async () => {
    const { texts, el } = await renderList(taskInputs);
    expect(texts('.task-title')).toEqual(['(ABC-1) Fix login', 'Write docs']);
    expect(el.querySelector('.task-title')?.classList).toContain('completed');
    // The first name is looked up from owner_id 9; the second is the task's external_assignee_name
    // as it stands.
    expect(texts('.task-assignee')).toEqual(['Bo Day', 'Dee']);
    expect(texts('.task-points')).toEqual(['3']);
    expect(texts('.task-due')).toEqual(['Due Date is March 05']);
    // The due date has passed and this task is not completed, hence the warning colour.
    expect(el.querySelector('.task-due')?.classList).toContain('danger');
    expect(texts('.task-link')).toEqual(['Go to Jira']);
  });

  it.each([
    ['Enter on the tracker link shows no toast', '.task-link', 'Enter', 0],
    ['Enter on the title shows the toast', '.task-title', 'Enter', 1],
    ['Space on the title shows the toast', '.task-title', ' ', 1],
  ])('%s', async (_case, selector, key, toasts) => {
    const { el, alert } = await renderList(taskInputs);
    // A dispatched keydown does not trigger the browser's own click, so the toasts counted come
    // from key handlers alone. The event bubbles, so the link's row also shows that the card
    // ignores keys pressed on the link.
    el.querySelector(selector)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(alert.showToastMessage).toHaveBeenCalledTimes(toasts);
  });

  it('holds no control inside another: the title is the card’s one way in', async () => {
    const { el } = await renderList(taskInputs);
    // Assistive technology may not expose a control nested in another, so the card itself must not
    // take the button role while it holds the tracker link.
    expect(
      el.querySelectorAll('[role="button"] button, [role="button"] [role="button"]'),
    ).toHaveLength(0);
    expect([...el.querySelectorAll('.task-card [role="button"]')].map((e) => e.className)).toEqual([
      expect.stringContaining('task-title'),
      expect.stringContaining('task-title'),
    ]);
  });

  it('opens a task in its tracker without the card’s toast, and the toast for the card', async () => {
    const { el, links, alert } = await renderList(taskInputs);
    el.querySelector<HTMLElement>('.task-link')?.click();
    expect(links.openInAppBrowser).toHaveBeenCalledWith('https://acme.atlassian.net/browse/ABC-1');
    // This has to be checked before the card is clicked, since the same mock records the toast
    // that click causes.
    expect(alert.showToastMessage).not.toHaveBeenCalled();
    el.querySelectorAll<HTMLElement>('.task-card')[1]?.click();
    expect(alert.showToastMessage).toHaveBeenCalledWith(
      '',
      'Add/Edit for projects is not enabled on mobile yet. You can use the web-app to add/edit task',
    );
  });
});
