/*
 * Tests the owner chooser against a fake search, a fake alert controller and a fixed set of
 * people. Opening the component already starts a search with an empty text, so the fakes must be
 * in place first. The observer alert and the alert controller share `topAlert`: refusing an
 * observer sets it, and the back button then finds it. Results are read from the rendered names
 * and from the closes recorded by the fake modal controller.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { Subject, of, type Observable } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import type { User } from '../../services/models';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeKeyboard } from '../../services/platform/testing/keyboard.fake';
import { setUpModal, textsOf, type FakeModalController } from '../testing/modal-kit';
import { ModalChooseUserComponent } from './modal-choose-user.component';

/**
 * 103 is refused as an observer and 107 is ignored as deleted. 104 is missing from the default
 * answer, so it can only be listed by being an owner.
 */
const PEOPLE: User[] = [
  { id: 102, name: 'Max Member', account_type: 'regular' },
  { id: 103, name: 'Olga Observer', account_type: 'observer' },
  { id: 104, name: 'Mia Manager', account_type: 'regular' },
  { id: 107, name: 'Dora Deleted', account_type: 'regular', is_deleted: true },
];
/**
 * The answer holds ids only; the names on screen come from the users given to `setUpModal`.
 */
const answer = (...ids: number[]) => of({ ok: true, matches: ids.map((id) => ({ id })) });

describe('ModalChooseUserComponent', () => {
  let fixture: ComponentFixture<ModalChooseUserComponent>;
  let modal: FakeModalController;
  let kit: ReturnType<typeof setUpModal>;
  let api: { userAutoComplete: ReturnType<typeof vi.fn> };
  let observerAlert: ReturnType<typeof vi.spyOn>;
  let topAlert: { dismiss: ReturnType<typeof vi.fn> } | undefined;

  function open(owners: number[], search: () => Observable<unknown> = () => answer(102, 103)) {
    api = { userAutoComplete: vi.fn(search) };
    topAlert = undefined;
    // `topAlert` is read when `getTop` is called, so an alert raised after opening is found too.
    const alerts = { getTop: vi.fn(() => Promise.resolve(topAlert)) };
    kit = setUpModal({ users: PEOPLE }, [
      { provide: ApiService, useValue: api },
      { provide: AlertController, useValue: alerts },
      { provide: KEYBOARD_WATCH, useValue: new FakeKeyboard() },
    ]);
    ({ modal } = kit);
    observerAlert = vi.spyOn(TestBed.inject(AlertService), 'showAlertObserveruSer');
    observerAlert.mockImplementation(() => {
      topAlert = { dismiss: vi.fn(() => Promise.resolve(true)) };
      return Promise.resolve();
    });
    fixture = TestBed.createComponent(ModalChooseUserComponent);
    // The inputs are set before the first change detection, because that runs `ngOnInit`, which
    // copies the owners and starts the search.
    Object.assign(fixture.componentInstance, { owner_ids: owners, owner_parent_ids: owners });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const names = (el: HTMLElement) => {
    fixture.detectChanges();
    return textsOf(el, '.user-row .user-name');
  };
  const chosen = (el: HTMLElement) => textsOf(el, '.user-row.active .user-name');

  // The answer gives 102 and 103. Owner 104 is appended after them, while owner 102 is already
  // listed and is not repeated.
  it('lists the first people, then the item’s owners the answer did not hold', () => {
    const el = open([104, 102]);
    expect(api.userAutoComplete).toHaveBeenCalledWith({ query: '' }, 10, 1);
    expect(names(el)).toEqual(['Max Member', 'Olga Observer', 'Mia Manager']);
    expect(chosen(el)).toEqual(['Max Member', 'Mia Manager']);
    expect(textsOf(el, '.observer-tag')).toEqual(['Observer']);
  });

  it('shows only the answer to the latest text', () => {
    const first = new Subject<unknown>();
    const el = open([102]);
    // Queued after opening, so the initial search has already used the default answer and these
    // two serve 'm' and 'mi'.
    api.userAutoComplete.mockReturnValueOnce(first).mockReturnValueOnce(answer(104));
    fixture.componentInstance.searchUser({ detail: { value: 'm' } });
    fixture.componentInstance.searchUser({ detail: { value: 'mi' } });
    first.next({ ok: true, matches: [{ id: 102 }] });
    expect(names(el)).toEqual(['Mia Manager']);
  });

  it('makes a tapped person the only owner, refusing observers and ignoring the deleted', async () => {
    open([102, 104], () => answer(102, 103, 104, 107));
    const chooser = fixture.componentInstance;
    await chooser.selectedUser(107);
    expect(chooser.owner_ids).toEqual([102, 104]);
    await chooser.selectedUser(103);
    expect(observerAlert).toHaveBeenCalledWith(
      'Unable to add as owner',
      'Observers can’t own OKRs. For more info, contact your ogranization’s Admin',
    );
    expect(chooser.owner_ids).toEqual([102, 104]);
    await chooser.selectedUser(104);
    await chooser.done();
    expect(modal.closes()).toEqual([{ owner_ids: [104] }]);
  });

  it('on the back button closes the observer alert first, once per 500 ms, then cancels', async () => {
    // Fake timers must be installed before opening, so that the timers the component starts are
    // under the test's control.
    vi.useFakeTimers();
    try {
      open([102]);
      const chooser = fixture.componentInstance;
      await chooser.selectedUser(104);
      await chooser.selectedUser(103);
      const alert = topAlert!;
      kit.lifecycle.pressBack();
      // The second press falls within the 500 ms guard and is dropped, so the alert is dismissed
      // once and the modal stays open.
      kit.lifecycle.pressBack();
      // Advancing by 0 ms lets the pending promises of the back handler settle without ending the
      // guard.
      await vi.advanceTimersByTimeAsync(0);
      expect(alert.dismiss).toHaveBeenCalledTimes(1);
      expect(modal.closes()).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      kit.lifecycle.pressBack();
      await vi.advanceTimersByTimeAsync(0);
      // The fake alert is still returned by `getTop`, but the first press cleared the component's
      // observer flag, so this press closes the modal. The owner picked earlier, 104, is undone to
      // 102.
      expect(modal.closes()).toEqual([undefined]);
      expect(chooser.owner_ids).toEqual([102]);
    } finally {
      vi.useRealTimers();
    }
  });
});
