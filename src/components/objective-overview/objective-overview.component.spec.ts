/*
 * Tests what `ObjectiveOverviewComponent` draws for an item and what its check-in button does,
 * both as a modal and inside a page. Before each test the fakes are rebuilt with permissions that
 * allow a check-in; a test then changes an answer if it needs to and calls `show`, which creates
 * and draws the component. `item` supplies a complete objective whose fields a test can override.
 * Results are read from the DOM, from the closes the modal fake recorded, and from the calls to
 * navigation and `presentAlert`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AlertService } from '../../services/alert.service';
import type { Objective, Organization, User } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { PermissionService } from '../../services/permission.service';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeModalController, textOf } from '../testing/modal-kit';
import { ObjectiveOverviewComponent, type OverviewItem } from './objective-overview.component';

/**
 * User 1 is also the default signed-in user of `setUpWidgets`, so the item below is owned by that
 * user and one other.
 */
const USERS: User[] = [
  { id: 1, name: 'Me Myself' },
  { id: 7, name: 'Gus' },
];
/**
 * The limits matter to the score badge test: 0.7 lies above `warning` (0.6) and within `default`
 * (1), which is expected to give the class `defaults-score`.
 */
const ORGANIZATION: Organization = {
  id: 5,
  name: 'Acme',
  current_time_period_id: 31,
  okr_score: { danger: 0.3, warning: 0.6, default: 1 },
};

/**
 * `fields` is spread last, so an explicit undefined, as for the dates in a test below, removes a
 * default value. `owners` and `owner_ids` repeat the same people, and overriding one leaves the
 * other unchanged.
 */
const item = (fields: Partial<OverviewItem> = {}): OverviewItem => ({
  id: 1001,
  type: 'Objective',
  title: 'Grow revenue',
  description: 'Sell more to <b>existing</b> customers',
  owners: [{ id: 7 }, { id: 1 }],
  owner_ids: [7, 1],
  entities: [{ id: 7, type: 'users' }],
  time_period: { id: 31, name: 'Q1 2024' },
  time_period_id: 31,
  current_status: 1,
  start_date: '2024-01-15',
  end_date: '2024-02-20',
  ...fields,
});

describe('ObjectiveOverviewComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let permission: {
    isOpenEntity: ReturnType<typeof vi.fn>;
    canCheckInObjective: ReturnType<typeof vi.fn>;
  };
  let getMessageError: ReturnType<typeof vi.fn>;
  let presentAlert: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ObjectiveOverviewComponent>;
  let el: HTMLElement;

  function show(
    detail: OverviewItem | null,
    props: Partial<ObjectiveOverviewComponent> = {},
  ): void {
    fixture = TestBed.createComponent(ObjectiveOverviewComponent);
    // The properties are assigned before the first `detectChanges`, so the first render already
    // uses them. `props` comes last and can override any default here, such as `imgType`.
    Object.assign(fixture.componentInstance, {
      objectiveDetail: detail,
      objective: detail,
      type: 'Gus',
      imgType: 'Individual',
      quarter: 'Jan 15 - Feb 20',
      idx: 3,
      ...props,
    });
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
  }

  const text = (selector: string) => textOf(el.querySelector(selector));

  beforeEach(() => {
    modal = new FakeModalController();
    lifecycle = new FakeAppLifecycle();
    // Both checks pass by default, so each refusal test turns off just the one it is about.
    permission = { isOpenEntity: vi.fn(() => true), canCheckInObjective: vi.fn(() => true) };
    getMessageError = vi.fn(() => 'Sorry, cannot check in because Gus are closed');
    // The `ModalController` given here replaces the one `setUpWidgets` provides, because later
    // providers win. Tests must therefore look at `modal`, not at the `modals` that function
    // returns. The parentheses let the destructuring assign to the outer `nav`.
    ({ nav } = setUpWidgets({ users: USERS, organization: ORGANIZATION }, [
      { provide: ModalController, useValue: modal },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: PermissionService, useValue: permission },
      { provide: AlertService, useValue: { getMessageError } },
    ]));
    // Needs the configured module, so it follows `setUpWidgets`. The spy keeps real alerts from
    // opening while the rest of `ObjectiveService` works as usual.
    presentAlert = vi
      .spyOn(TestBed.inject(ObjectiveService), 'presentAlert')
      .mockResolvedValue(undefined as never) as unknown as ReturnType<typeof vi.fn>;
  });

  it('sums up the item in the modal, its description as text', () => {
    show(item());
    expect(el.querySelector('.close-icon')).not.toBeNull();
    // `idx` counts from zero and the title from one: `idx` 3 is shown as "4.".
    expect(text('.overview-title')).toBe('4. Grow revenue');
    expect(el.querySelector<HTMLIonIconElement>('.type-icon')!.name).toBe('icon-objective');
    expect(el.querySelector('app-status-progress-bar')).not.toBeNull();
    // Seeing the tags themselves in the text proves that the description was not rendered as HTML.
    expect(text('#descrition-1001')).toBe('Sell more to <b>existing</b> customers');
    expect(text('.owner-heading')).toBe('Owners');
    // The item lists owner 7 before owner 1, yet user 1 is named first: the names do not follow
    // the order of the item's owner ids.
    expect(text('#owner-1001')).toBe('Me Myself, Gus');
    expect(text('#type-1001')).toBe('Gus');
    expect(el.querySelector('.owner-kind-image')!.getAttribute('src')).toBe(
      'assets/images/owner.svg',
    );
    expect(text('#when-1001')).toBe('Q1 2024 (Jan 15 - Feb 20)');
    expect(text('#check-in-btn-1001')).toBe('Check-in');
  });

  // The first case shortens only `owner_ids` and leaves two `owners`, so the singular heading has
  // to come from the ids. In the second, `quarter` is still passed in, but its range must not
  // appear once the item has no dates.
  it.each<[string, Partial<OverviewItem>, string, string]>([
    ['one owner', { owner_ids: [7] }, '.owner-heading', 'Owner'],
    [
      'no dates of its own',
      { start_date: undefined, end_date: undefined },
      '#when-1001',
      'Q1 2024',
    ],
  ])('with %s shows %s as %j', (_what, fields, selector, expected) => {
    show(item(fields));
    expect(text(selector)).toBe(expected);
  });

  it('marks a project with the project icon', () => {
    show(item({ type: 'Project' }));
    expect(el.querySelector<HTMLIonIconElement>('.type-icon')!.name).toBe('icon-project');
  });

  it('leaves out the description row when there is none', () => {
    show(item({ description: '' }));
    expect(el.querySelector('.description')).toBeNull();
  });

  // An empty image means that no picture element is expected, and an undefined icon that no icon
  // element is. Each kind shows one or the other: "Company" has a picture, "Team" and "teams" have
  // icons named after the lowercased kind.
  it.each<[string, string, string | undefined]>([
    ['Company', 'assets/images/company-individual.svg', undefined],
    ['Team', '', 'icon-team'],
    ['teams', '', 'icon-teams'],
  ])('shows the owner kind %s by its picture', (imgType, image, icon) => {
    show(item(), { imgType });
    expect(el.querySelector('.owner-kind-image')?.getAttribute('src') ?? '').toBe(image);
    expect(el.querySelector<HTMLIonIconElement>('.owner-kind-icon')?.name).toBe(icon);
  });

  // The badge needs both an objective and a latest check-in of status 4; the second and third
  // cases each break one of these conditions while keeping the score of 0.7.
  it.each<[string, Partial<Objective>, string | null]>([
    ['a closed objective', { latest_check_in: { status: 4, score: 0.7 } }, '0.7'],
    ['a closed project', { type: 'Project', latest_check_in: { status: 4, score: 0.7 } }, null],
    ['an open objective', { latest_check_in: { status: 1, score: 0.7 } }, null],
  ])('shows the score badge for %s: %s', (_what, fields, score) => {
    show(item(fields));
    const badge = el.querySelector('.score-badge');
    // Null stands for a missing badge, which keeps it apart from a badge with empty text.
    expect(badge ? textOf(badge) : null).toBe(score);
    if (badge) {
      expect(badge.classList).toContain('defaults-score');
    }
  });

  it('in a page shows no close icon, no title section and no progress bar', () => {
    show(item(), { isPage: true });
    expect(el.querySelector('.close-icon')).toBeNull();
    expect(el.querySelector('.title-section')).toBeNull();
    expect(el.querySelector('app-status-progress-bar')).toBeNull();
    expect(el.querySelector('.action-row')!.classList).toContain('fixed-bottom');
  });

  it('after a check-in in the flow shows "Check-in completed", which does nothing', async () => {
    // `isCheckin` holds the time of the check-in rather than a boolean; having a value is what
    // switches the button to its completed state.
    show(item(), { isCheckin: '2024-02-01T10:00:00Z' });
    const button = el.querySelector<HTMLElement>('#check-in-btn-1001')!;
    expect(textOf(button)).toBe('Check-in completed');
    button.click();
    // Lets any asynchronous work from the click finish first, otherwise the negative checks below
    // could pass too early.
    await fixture.whenStable();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('closes the modal and opens the quick check-in of the item', async () => {
    show(item());
    el.querySelector<HTMLElement>('#check-in-btn-1001')!.click();
    await fixture.whenStable();
    // One entry of undefined means the modal was closed exactly once and without data.
    expect(modal.closes()).toEqual([undefined]);
    expect(nav.navigateForward).toHaveBeenCalledWith(['/check-in', 1001, 20, 0]);
  });

  it('in a page opens the check-in without closing anything', async () => {
    show(item(), { isPage: true });
    // Calling the handler directly gives the test its promise to await, where a click would give
    // none.
    await fixture.componentInstance.gotoCheckin();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/check-in', 1001, 20, 0]);
  });

  it('refuses a check-in on an item whose owners are closed', async () => {
    // `canCheckInObjective` still answers true, so the refusal can only come from the closed
    // owners.
    permission.isOpenEntity.mockReturnValue(false);
    const detail = item();
    show(detail);
    await fixture.componentInstance.gotoCheckin();
    expect(modal.closes()).toEqual([undefined]);
    // The message is built from the item's own period, 31, and its entities. The stub returns a
    // fixed text, so the next check shows that this text reaches the alert unchanged.
    expect(getMessageError).toHaveBeenCalledWith(2, '', '', 31, detail.entities);
    expect(presentAlert).toHaveBeenCalledWith('Sorry, cannot check in because Gus are closed');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Objective',
      'Sorry, you do not have permissions to make checkins for this objective. Only the owner can make checkins',
    ],
    [
      'Project',
      'Sorry, you do not have permissions to make checkins for this project. Only the owner can make checkins',
    ],
  ])('refuses a check-in on a %s the user may not check in on', async (type, message) => {
    // The owners stay open here, so this refusal is about the user's rights. Its wording does not
    // come from `getMessageError`, and it names the item's type in lower case.
    permission.canCheckInObjective.mockReturnValue(false);
    show(item({ type }));
    await fixture.componentInstance.gotoCheckin();
    // The modal is closed on a refusal too, not just when the check-in page opens.
    expect(modal.closes()).toEqual([undefined]);
    expect(presentAlert).toHaveBeenCalledWith(message);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    ['refusal', false],
    ['check-in page', true],
  ])('"Check-in" tapped twice opens one %s, and again once that has closed', async (_what, may) => {
    permission.canCheckInObjective.mockReturnValue(may);
    let close: () => void = () => undefined;
    // Each call makes a new pending promise and stores its resolver in `close`, so `close()` ends
    // the alert or navigation opened last.
    const closing = () => new Promise<void>((done) => (close = done));
    // The alert is presented at once but its dismissal stays pending, so a second tap arrives
    // while the alert is still open. The navigation below stays pending in the same way.
    presentAlert.mockImplementation(() => Promise.resolve({ onDidDismiss: closing }));
    nav.navigateForward.mockImplementation(() => closing().then(() => true));
    show(item(), { isPage: true });
    const tap = () => el.querySelector<HTMLElement>('#check-in-btn-1001')!.click();
    // A zero timer runs after the promise callbacks already queued and those they queue in turn,
    // so both taps have taken full effect before anything is counted.
    const settled = () => new Promise((done) => setTimeout(done));
    // Adding both counts lets one assertion serve both cases, and would also reveal an alert and a
    // navigation opened together.
    const opened = () => presentAlert.mock.calls.length + nav.navigateForward.mock.calls.length;
    tap();
    tap();
    await settled();
    // Without a guard against repeated taps this would already be 2.
    expect(opened()).toBe(1);
    close();
    await settled();
    tap();
    await settled();
    // The count rises from 1 to 2 only if closing has released the guard; a guard that stayed set
    // would leave the button dead.
    expect(opened()).toBe(2);
  });

  it.each([
    [false, [undefined]],
    [true, []],
  ])('in a page (%s) leaves the back button to the page, else closes on it', (isPage, closes) => {
    show(item(), { isPage });
    // The press goes through the lifecycle fake, so it reaches the component only if it has
    // subscribed there. As a modal it closes once without data; in a page nothing may close.
    lifecycle.pressBack();
    expect(modal.closes()).toEqual(closes);
  });

  it('shows nothing and does nothing without the item', async () => {
    show(null);
    expect(el.querySelector('.overview')).toBeNull();
    // The handler must return before it closes the modal, even when it is called with no item and
    // no button drawn.
    await fixture.componentInstance.gotoCheckin();
    expect(modal.dismiss).not.toHaveBeenCalled();
  });
});
