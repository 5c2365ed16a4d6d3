/*
 * Drives the clone modal through its real component, with the API and the modal controller
 * replaced by fakes. The tests queue what the choosers will answer, call the component's methods
 * or click its template, then read the request sent and a shared log of events. That log holds the
 * sending, the closing and the alert texts in the order they happen, so a test can check sequence
 * as well as content. `open` must run first in each test, since it builds the fakes, the store and
 * the fixture anew.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of, type Observable } from 'rxjs';

import { ORGANIZATION, PERIODS } from '../../../components/objective-card/testing/widget-test-kit';
import { setUpModal, textOf } from '../../../components/testing/modal-kit';
import { AlertService } from '../../../services/alert.service';
import { ApiService } from '../../../services/api.service';
import type { TimePeriod, User } from '../../../services/models';
import { ModalCloneObjectiveComponent } from './modal-clone-objective.component';

const PEOPLE: User[] = [
  { id: 102, name: 'Max Member' },
  { id: 104, name: 'Mia Manager' },
  { id: 105, name: 'Sam Sales' },
];
// The app state's periods carry times; the clone works on days.
const STORED: TimePeriod[] = PERIODS.map((p) => ({
  ...p,
  start_date: `${p.start_date}T00:00:00.000Z`,
}));

describe('ModalCloneObjectiveComponent', () => {
  let fixture: ComponentFixture<ModalCloneObjectiveComponent>;
  let api: { cloneObjective: ReturnType<typeof vi.fn> };
  // Data the opened choosers are dismissed with, first in, first out; a test pushes an answer
  // before it opens the chooser.
  let answers: unknown[];
  let events: string[];
  let kit: ReturnType<typeof setUpModal>;

  // Owners count as users unless a test passes its own entities; `open([], [])` gives an objective
  // without owners.
  function open(owners: number[], entities = owners.map((id) => ({ id, type: 'users' }))) {
    answers = [];
    events = [];
    api = {
      cloneObjective: vi.fn((): Observable<unknown> => {
        events.push('sent');
        // Answers synchronously, so the component's `next` handler has already started by the time
        // `done()` resolves.
        return of({ ok: true });
      }),
    };
    // The modals it opens answer in turn with what the test queued.
    const modals = {
      create: vi.fn(() =>
        Promise.resolve({
          present: () => Promise.resolve(),
          // An empty queue yields undefined, which the component treats as a chooser closed
          // without a choice.
          onDidDismiss: () => Promise.resolve({ data: answers.shift() }),
        }),
      ),
      dismiss: vi.fn(() => {
        events.push('closed');
        return Promise.resolve(true);
      }),
    };
    kit = setUpModal(
      {
        users: PEOPLE,
        currentUser: PEOPLE[0],
        timePeriods: STORED,
        organization: { ...ORGANIZATION, okr_workflow: { enabled: true } },
      },
      [
        { provide: ApiService, useValue: api },
        { provide: ModalController, useValue: modals },
      ],
    );
    kit.store.setTimePeriods(STORED);
    // The second stored period is Q1 2024 with id 31, the target in each test that picks no other.
    kit.store.setTimePeriodSelected(STORED[1]);
    const alerts = TestBed.inject(AlertService);
    vi.spyOn(alerts, 'showSuccess').mockImplementation((text) => {
      events.push(text);
      return Promise.resolve({} as never);
    });
    vi.spyOn(alerts, 'showAlertCloningPermissionsEnhancement').mockImplementation((_h, text) => {
      events.push(text);
      return Promise.resolve({} as never);
    });
    fixture = TestBed.createComponent(ModalCloneObjectiveComponent);
    // The inputs are set before the first `detectChanges`, because `ngOnInit` copies the owners
    // and builds the form from them.
    Object.assign(fixture.componentInstance, { objectiveId: '1001', owner_ids: owners, entities });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const ownerRow = (el: HTMLElement) => [
    textOf(el.querySelector('.owner-label')),
    textOf(el.querySelector('.owner-value')),
  ];
  const redraw = () => fixture.detectChanges();

  it('keeps two original owners unless another is chosen, then sends the new one', async () => {
    const el = open([102, 104]);
    expect(ownerRow(el)).toEqual(['Owners', 'Keep original owner']);

    answers.push({ owner_ids: [105] });
    await fixture.componentInstance.modalChooseOwner();
    redraw();
    expect(ownerRow(el)).toEqual(['Owner', 'Sam Sales']);
    // Choosing a user also replaces the entities, so that the workflow check looks at the new
    // owner and not at 102 and 104.
    expect(fixture.componentInstance.entities).toEqual([{ id: 105, type: 'users' }]);

    await fixture.componentInstance.done();
    // The original owners stay in `objective` while the choice travels in `newOwnerIds`. The dates
    // are plain days although the stored start date carries a time.
    expect(api.cloneObjective).toHaveBeenCalledWith({
      objective: { id: 1001, owners: [{ id: 102 }, { id: 104 }] },
      timePeriod: { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' },
      moveKeyResults: false,
      newOwnerIds: [105],
    });
    // `done()` does not wait for the closing and the success message that follows it, so the log
    // is polled until it is complete.
    await vi.waitFor(() =>
      expect(events).toEqual([
        'sent',
        'closed',
        '1 objective is being cloned to Q1 2024 in the background. It should be completed soon.',
      ]),
    );
  });

  it.each<[string, (c: ModalCloneObjectiveComponent) => Promise<void>]>([
    ['the period chooser', (c) => c.modalQuarterDate()],
    ['the owner chooser', (c) => c.modalChooseOwner()],
  ])('%s opens once for a double tap, and again once it has closed', async (_, tap) => {
    open([102]);
    const modals = TestBed.inject(ModalController) as unknown as {
      create: ReturnType<typeof vi.fn>;
    };
    const c = fixture.componentInstance;
    // The third call opens the period chooser in both cases, so the owner case also shows that the
    // two choosers block each other.
    await Promise.all([tap(c), tap(c), c.modalQuarterDate()]);
    expect(modals.create).toHaveBeenCalledTimes(1);
    await tap(c);
    expect(modals.create).toHaveBeenCalledTimes(2);
  });

  it('clones into the period chosen, with the tree, on copies of the periods', async () => {
    const el = open([102]);
    answers.push({ timePeriodSelected: { ...PERIODS[2] } });
    await fixture.componentInstance.modalQuarterDate();
    el.querySelector<HTMLElement>('.with-tree')!.click();
    redraw();
    expect(textOf(el.querySelector('.period-name'))).toBe('Q2 2024');
    await fixture.componentInstance.done();
    expect(api.cloneObjective.mock.calls[0][0]).toMatchObject({
      timePeriod: { id: 32, name: 'Q2 2024', start_date: '2024-04-01' },
      moveKeyResults: true,
      newOwnerIds: [102],
    });
    // The modal formats dates on its own copies, so the store's period must still have its time
    // part.
    expect(kit.store.getTimePeriods(32)?.start_date).toBe('2024-04-01T00:00:00.000Z');
  });

  it('refuses where the new owner’s workflow is closed in the target period', async () => {
    open([102]);
    kit.store.setOkrStatus({
      res: [{ entity_type: 'User', entity_id: 105, time_period_id: 31, state: 'closed' }],
    });
    // The component read the status list when it was initialised, before this record existed, so
    // the list is handed over by hand.
    fixture.componentInstance.listOkrStatus = kit.store.getOkrStatus()!.res;
    answers.push({ owner_ids: [105] });
    await fixture.componentInstance.modalChooseOwner();
    await fixture.componentInstance.done();
    expect(api.cloneObjective).not.toHaveBeenCalled();
    expect(events).toEqual([
      'Workflow is in Approved/Closed state for the selected time period. Cloning is not permitted for the selected time period',
    ]);
    // A refusal has to release the loading flag, or the Clone button would stay disabled for
    // another attempt.
    expect(fixture.componentInstance.loading).toBe(false);
  });

  it('keeps Clone disabled for an objective without owners until one is chosen', async () => {
    const el = open([], []);
    const button = () => el.querySelector<HTMLIonButtonElement>('.clone-button')!;
    expect(button().disabled).toBe(true);
    answers.push({ owner_ids: [105] });
    await fixture.componentInstance.modalChooseOwner();
    redraw();
    expect(button().disabled).toBe(false);
  });
});
