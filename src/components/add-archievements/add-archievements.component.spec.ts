/*
 * Drives the achievement modal mostly by setting its form and calling its methods, and checks what
 * it hands back, whether it closes and when it asks before discarding. Each test starts from
 * `open`, which wires the fakes, creates the component and collects emitted entries in
 * `handedBack`. Two modal fakes serve different needs: one leaves closing the rating sheet to the
 * test, the other mounts the real sheet component so that the back button can be tried against it.
 * Fake timers appear where a test has to stop inside the save's wait or the close control's
 * one-second lock.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AlertService } from '../../services/alert.service';
import { LoadingService } from '../../services/loading.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { SubjectService } from '../../services/subject.service';
import { FakeModalController as SheetController } from '../objective-card/testing/widget-test-kit';
import { setUpWidgets } from '../objective-card/testing/widget-test-kit';
import { openWithProps, textOf } from '../testing/modal-kit';
import { AddArchievementsComponent } from './add-archievements.component';

/**
 * Only 1 and 3 are levels here, so the stored rating 3 reads "Meets" while a rating such as 7
 * counts as no longer offered.
 */
const levels = [
  { value: 1, label: 'Below' },
  { value: 3, label: 'Meets' },
];

/** Sheets are created and closed by the test; the modal's own close is recorded. */
class Modals extends SheetController {
  /**
   * The modal closes itself without data, so one ordinary close shows up as `[undefined]` and no
   * close as `[]`.
   */
  readonly closes: unknown[] = [];
  override getTop = vi.fn(() => Promise.resolve(undefined));
  dismiss = vi.fn((data?: unknown) => {
    this.closes.push(data);
    return Promise.resolve(true);
  });
}

/**
 * Modals as the screen framework makes them: each one's component is created when it is
 * presented and destroyed when it closes, and `dismiss` closes the top one. A close with no
 * modal presented is the add modal's own, recorded in `closes`.
 */
class MountedModals {
  readonly closes: unknown[] = [];
  /**
   * Used as a stack: the last entry is the modal on top.
   */
  private readonly shown: { fixture: ComponentFixture<unknown>; close: (data: unknown) => void }[] =
    [];

  get open(): number {
    return this.shown.length;
  }

  /**
   * Creating only prepares the handle; the component exists from `present` on, so `open` counts
   * presented modals and not created ones.
   */
  create(options: { component: Type<unknown>; componentProps?: object }) {
    let close: (value: { data?: unknown }) => void = () => undefined;
    // The promise callback runs at once, so `close` is already the real resolver when the handle
    // is returned.
    const closed = new Promise<{ data?: unknown }>((resolve) => (close = resolve));
    return Promise.resolve({
      present: () => {
        const fixture = TestBed.createComponent(options.component);
        // The props go in before the first change detection, so the component's `ngOnInit` already
        // sees them.
        Object.assign(fixture.componentInstance as object, options.componentProps);
        fixture.detectChanges();
        this.shown.push({ fixture, close: (data) => close({ data }) });
        return Promise.resolve();
      },
      // Closes whichever modal is on top, not necessarily this one. That is enough here because
      // the tests present one sheet at a time.
      dismiss: (data?: unknown) => this.dismiss(data),
      onDidDismiss: () => closed,
    });
  }

  dismiss(data?: unknown): Promise<boolean> {
    const top = this.shown.pop();
    // With nothing presented, the call can only be meant for the add modal, which is created
    // directly by `open` and never enters the stack.
    if (!top) {
      this.closes.push(data);
      return Promise.resolve(true);
    }
    // The component is destroyed before the code waiting on `onDidDismiss` continues, so that code
    // runs with the sheet already gone.
    top.fixture.destroy();
    top.close(data);
    return Promise.resolve(true);
  }
}

/**
 * Builds one modal with its fakes. Providers have to be set before the first `TestBed.inject`, and
 * a second call within one test needs `TestBed.resetTestingModule()` first, because an
 * instantiated test module can't be configured again.
 */
function open(
  props: Partial<AddArchievementsComponent> = {},
  modals: Modals | MountedModals = new Modals(),
) {
  const lifecycle = new FakeAppLifecycle();
  // `watch` never reports a shown keyboard, so the save skips hiding it.
  const keyboard = { watch: vi.fn(() => () => undefined), hide: vi.fn(() => Promise.resolve()) };
  setUpWidgets({}, [
    { provide: ModalController, useValue: modals },
    { provide: APP_LIFECYCLE, useValue: lifecycle },
    { provide: KEYBOARD_WATCH, useValue: keyboard },
  ]);
  // The question resolves at once and discards nothing, so after it the modal stays open and the
  // tests only count the calls.
  const discard = vi.spyOn(TestBed.inject(AlertService), 'confirmDiscard').mockResolvedValue();
  const loading = TestBed.inject(LoadingService);
  // With the spinner calls resolved at once, the time a save takes comes from the component's own
  // waits.
  vi.spyOn(loading, 'showLoading').mockResolvedValue();
  vi.spyOn(loading, 'hideLoading').mockResolvedValue();
  const subjects = TestBed.inject(SubjectService);
  const handedBack: unknown[] = [];
  // Subscribed before the component exists, so no entry is missed; empty emissions are skipped and
  // only real entries are counted.
  subjects.updateAdditionalAchievement.subscribe((value) => value && handedBack.push(value));
  // The props are spread last, so a test can replace the default levels, for example with an empty
  // list.
  const fixture = openWithProps(AddArchievementsComponent, { ratingLevels: levels, ...props });
  const c = fixture.componentInstance;
  // Opens the sheet, closes it with the given choice and waits until the component has dealt with
  // it. An undefined choice closes the sheet without data, as when it is dismissed with nothing
  // picked.
  async function pickRate(choice: unknown) {
    if (!(modals instanceof Modals)) throw new Error('The sheet is picked by its own rows');
    const sheets = modals;
    // Not awaited yet: this promise settles only after the sheet closes, which happens two steps
    // below. Awaiting it here would hang the test.
    const picking = c.openRatingSheet();
    // The component asks for the platform and loads the sheet's code before creating it, so the
    // sheet appears some time after the call.
    await vi.waitFor(() => expect(sheets.created.length).toBeGreaterThan(0));
    await sheets.created.at(-1)!.dismiss(choice === undefined ? undefined : { sortByMode: choice });
    await picking;
  }
  return { fixture, c, modals, lifecycle, discard, handedBack, pickRate };
}

/**
 * `id` and `manager_review` are there to prove that they don't travel back: an employee's entry
 * returns only the title, the `employee_` fields and the two edit markers.
 */
const stored = {
  id: 9,
  objective: { title: 'Mentoring' },
  employee_review: 'Two new hires',
  employee_rating: 3,
  manager_review: 'Agreed',
};

describe('AddArchievementsComponent', () => {
  it('a new entry hands back exactly its five keys, as a new one, and closes', async () => {
    const { fixture, c, modals, handedBack, pickRate } = open({ archIndex: -1 });
    expect(textOf(fixture.nativeElement.querySelector('ion-title'))).toBe('Add achievement');
    // Two spaces pass as a goal, since both the required validator and the payload check refuse
    // only an empty text, and they come back untrimmed.
    c.achievementForm.patchValue({ goalAchiement: '  ', contributionAchiement: 'Shipped' });
    await pickRate(1);
    await c.onSave();
    expect(handedBack).toEqual([
      {
        objective: { title: '  ' },
        isEdit: false,
        archIndex: -1,
        employee_rating: 1,
        employee_review: 'Shipped',
      },
    ]);
    expect(modals.closes).toEqual([undefined]);
  });

  // Saving doesn't depend on a change: the form is still pristine after being filled from the
  // entry, yet the entry is emitted with `isEdit` true and its index.
  it('an unchanged edit still hands the entry back, without its other fields', async () => {
    const { fixture, c, handedBack } = open({ archData: stored, archIndex: 2 });
    expect(textOf(fixture.nativeElement.querySelector('ion-title'))).toBe('Edit achievement');
    expect(c.achievementForm.dirty).toBe(false);
    await c.onSave();
    expect(handedBack).toEqual([
      {
        objective: { title: 'Mentoring' },
        isEdit: true,
        archIndex: 2,
        employee_rating: 3,
        employee_review: 'Two new hires',
      },
    ]);
  });

  it('a second tap on the save button, or on the rating control, does nothing more', async () => {
    const { c, modals, handedBack } = open({ archIndex: -1 });
    c.achievementForm.patchValue({ goalAchiement: 'Goal', contributionAchiement: 'Done' });
    const sheets = modals as Modals;
    const picking = c.openRatingSheet();
    // This await returns while the first sheet is still pending, which shows that the second call
    // neither opens a sheet nor waits for the first one.
    await c.openRatingSheet();
    await vi.waitFor(() => expect(sheets.created).toHaveLength(1));
    await sheets.created[0].dismiss({ sortByMode: 3 });
    await picking;
    expect(sheets.created).toHaveLength(1);

    // Both saves start before either has finished, so a single entry and a single close show that
    // the second one was dropped.
    await Promise.all([c.onSave(), c.onSave()]);
    expect(handedBack).toEqual([expect.objectContaining({ employee_rating: 3 })]);
    expect(sheets.closes).toEqual([undefined]);
  });

  it.each([
    { goalAchiement: '', contributionAchiement: 'x', goal: true, contribution: false },
    { goalAchiement: 'x', contributionAchiement: '', goal: false, contribution: true },
  ])('an empty required text stops the save and is marked', async (values) => {
    const { c, modals, handedBack } = open();
    // The `goal` and `contribution` flags aren't form controls, and `patchValue` ignores names it
    // doesn't know.
    c.achievementForm.patchValue(values);
    await c.onSave();
    expect(handedBack).toEqual([]);
    expect(modals.closes).toEqual([]);
    // A save marks every control dirty, so the filled field is dirty too; it stays unmarked
    // because it is valid.
    expect([c.isInvalid('goalAchiement'), c.isInvalid('contributionAchiement')]).toEqual([
      values.goal,
      values.contribution,
    ]);
  });

  it.each<[string, (t: ReturnType<typeof open>) => void]>([
    ['the close control', (t) => t.c.back()],
    ['the hardware back button', (t) => t.lifecycle.pressBack()],
  ])('%s does nothing while a save is under way', async (_, goBack) => {
    // The fake clock has to be in place before the save starts, otherwise its wait would run on a
    // real timer.
    vi.useFakeTimers();
    try {
      const t = open({ archData: stored });
      t.c.achievementForm.controls.contributionAchiement.setValue('Three new hires');
      t.c.achievementForm.markAsDirty();
      const saving = t.c.onSave();
      // 100 ms is inside the 500 ms save wait, so the press lands while the guard is busy. The
      // further 1000 ms carry the save past its end.
      await vi.advanceTimersByTimeAsync(100);
      goBack(t);
      await vi.advanceTimersByTimeAsync(1000);
      await saving;
      expect(t.discard).not.toHaveBeenCalled();
      expect(t.handedBack).toEqual([
        expect.objectContaining({ employee_review: 'Three new hires' }),
      ]);
      expect(t.modals.closes).toEqual([undefined]);
    } finally {
      // Restored in `finally`, so a failed expectation doesn't leave later tests on a frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it('texts emptied while the save waits hand nothing back and keep the modal open', async () => {
    const { c, modals, handedBack } = open();
    c.achievementForm.patchValue({ goalAchiement: 'Goal', contributionAchiement: 'Done' });
    const saving = c.onSave();
    // The text is valid when the save is called and empty when its wait ends, so the payload
    // builder's own check returns null and nothing is emitted.
    c.achievementForm.patchValue({ contributionAchiement: '' });
    await saving;
    expect(handedBack).toEqual([]);
    expect(modals.closes).toEqual([]);
    expect(c.isInvalid('contributionAchiement')).toBe(true);
  });

  // The stored rating is 3. Choices 0, empty and undefined count as no rating and are ignored, and
  // 3 is the same value again, so only 1 changes the form.
  it.each([
    { choice: 0, rate: 3 },
    { choice: '', rate: 3 },
    { choice: undefined, rate: 3 },
    { choice: 3, rate: 3 },
    { choice: 1, rate: 1 },
  ])('choosing $choice on a rated entry leaves the rating at $rate', async ({ choice, rate }) => {
    const { c, pickRate } = open({ archData: stored });
    await pickRate(choice);
    expect(c.achievementForm.controls.rate.value).toBe(rate);
    expect(c.isFormChanged()).toBe(rate !== 3);
  });

  it('the close control asks first only when something changed, once per second', async () => {
    vi.useFakeTimers();
    try {
      const unchanged = open();
      unchanged.c.back();
      expect(unchanged.modals.closes).toEqual([undefined]);
      expect(unchanged.discard).not.toHaveBeenCalled();

      // The second `open` sets providers again, which needs a fresh test module.
      TestBed.resetTestingModule();
      const changed = open({ archData: stored });
      // `setValue` doesn't make the control dirty, so the change is found only by comparing 1 with
      // the stored 3.
      changed.c.achievementForm.controls.rate.setValue(1);
      changed.c.back();
      // This second call falls within the 1000 ms lock and is ignored; once the clock has moved
      // on, the next call asks again.
      changed.c.back();
      expect(changed.discard).toHaveBeenCalledTimes(1);
      expect(changed.discard).toHaveBeenCalledWith(true);
      vi.advanceTimersByTime(1000);
      changed.c.back();
      expect(changed.discard).toHaveBeenCalledTimes(2);
      expect(changed.modals.closes).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the back button closes only the open rating sheet, asking first when changed', async () => {
    const modals = new MountedModals();
    const { c, lifecycle, discard } = open({ archData: stored }, modals);
    /** Opens the sheet; what it gives is the wait for the sheet to close. */
    const openSheet = async () => {
      // The promise is wrapped in an object because an async function that returned it bare would
      // wait for it, and the sheet could then never be closed by the test.
      const picking = c.openRatingSheet();
      await vi.waitFor(() => expect(modals.open).toBe(1));
      return { picking };
    };
    let { picking } = await openSheet();
    lifecycle.pressBack();
    await picking;
    expect(modals.open).toBe(0);
    expect(discard).not.toHaveBeenCalled();

    // Marking a control dirty is enough to count as a change, so this time the same press also
    // asks about discarding.
    c.achievementForm.controls.goalAchiement.markAsDirty();
    ({ picking } = await openSheet());
    lifecycle.pressBack();
    await picking;
    expect(modals.open).toBe(0);
    expect(discard).toHaveBeenCalledTimes(1);
    // A second dismissal for one press would have found no sheet left and been recorded here, so
    // the empty list shows that each press closed the sheet and nothing else.
    expect(modals.closes).toEqual([]);
    // With the sheet gone the button is the modal's own again.
    expect(lifecycle.backPriorities()).toEqual([99999]);
  });

  it('an entry whose rating is no longer a level shows it unchosen and asks for one', async () => {
    // 7 is neither 1 nor 3, so the rating is cleared on opening. The cleared value is also the
    // baseline for changes, which is why the form counts as unchanged below.
    const { fixture, c, modals, handedBack, pickRate } = open({
      archData: { ...stored, employee_rating: 7 },
      archIndex: 0,
    });
    const el: HTMLElement = fixture.nativeElement;
    fixture.detectChanges();
    expect(textOf(el.querySelector('.rating-text'))).toBe('Rate yourself');
    expect(textOf(el.querySelector('.required-notice'))).toBe(
      '! The rating given before is no longer offered: please choose one',
    );
    expect(c.isFormChanged()).toBe(false);
    await c.onSave();
    expect(handedBack).toEqual([]);
    expect(modals.closes).toEqual([]);

    // One valid choice lifts the block, and the entry goes out with index 0 intact although 0 is
    // falsy.
    await pickRate(1);
    fixture.detectChanges();
    expect(el.querySelector('.required-notice')).toBeNull();
    await c.onSave();
    expect(handedBack).toEqual([expect.objectContaining({ employee_rating: 1, archIndex: 0 })]);
  });

  describe('text typed just now, before the form has taken it', () => {
    /** Types into a field as the screen framework reports a keystroke. */
    function type(
      fixture: ComponentFixture<AddArchievementsComponent>,
      field: string,
      text: string,
    ) {
      const input = (fixture.nativeElement as HTMLElement).querySelector(field) as HTMLElement & {
        value?: string;
      };
      // Sets the element's value as well as sending the event, so the two agree as they would
      // after a real keystroke.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
      fixture.detectChanges();
    }
    const content = (fixture: ComponentFixture<AddArchievementsComponent>) =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;

    it('marks the form as changed for links, and the close control asks before discarding it', () => {
      vi.useFakeTimers();
      try {
        const { fixture, c, discard, modals } = open();
        fixture.detectChanges();
        expect(content(fixture).classList.contains('isDirtyClass')).toBe(false);
        type(fixture, '.goal-input', 'Launch');
        // No timer has run yet, so the form doesn't hold the text; the class is there because
        // waiting text counts as a change.
        expect(content(fixture).classList.contains('isDirtyClass')).toBe(true);
        c.back();
        expect(discard).toHaveBeenCalledTimes(1);
        expect(modals.closes).toEqual([]);
        // The clock was never advanced: closing itself pushed the waiting text into the form
        // before asking.
        expect(c.achievementForm.controls.goalAchiement.value).toBe('Launch');
      } finally {
        vi.useRealTimers();
      }
    });

    it('is saved at once, with no field marked empty', async () => {
      const { fixture, c, handedBack } = open({ archIndex: -1 });
      fixture.detectChanges();
      type(fixture, '.goal-input', 'Launch');
      type(fixture, '.contribution-input', 'Shipped it');
      const saving = c.onSave();
      // Checked before the save ends. Had the save not taken the waiting texts first, both
      // controls would still be empty and marked.
      expect([c.isInvalid('goalAchiement'), c.isInvalid('contributionAchiement')]).toEqual([
        false,
        false,
      ]);
      await saving;
      expect(handedBack).toEqual([
        expect.objectContaining({
          objective: { title: 'Launch' },
          employee_review: 'Shipped it',
        }),
      ]);
    });

    it('an edit typed back to nothing is still a change, and marks its field once taken', () => {
      vi.useFakeTimers();
      try {
        const { fixture, c } = open({ archData: stored });
        fixture.detectChanges();
        type(fixture, '.contribution-input', '');
        // Long enough for the typing pause to pass, so the empty text reaches the control and
        // makes it dirty and invalid.
        vi.advanceTimersByTime(400);
        fixture.detectChanges();
        expect(c.isInvalid('contributionAchiement')).toBe(true);
        expect(content(fixture).classList.contains('isDirtyClass')).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('the rating control reads the chosen level, "Rate yourself" without one', async () => {
    const rated = open({ archData: stored });
    expect(rated.c.rateText).toBe('Meets');
    TestBed.resetTestingModule();
    expect(open().c.rateText).toBe('Rate yourself');
    TestBed.resetTestingModule();
    // Without levels the stored 3 can't be judged unknown, so it is kept, but there is no label to
    // show for it.
    expect(open({ archData: stored, ratingLevels: [] }).c.rateText).toBe('');
  });
});
