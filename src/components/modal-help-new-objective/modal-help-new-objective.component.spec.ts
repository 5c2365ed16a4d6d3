/*
 * Checks the two texts of the help modal and that each way of closing it hands back nothing. Each
 * test starts from fresh fakes and picks the text through the inputs it opens with. The closes are
 * then read from the fake modal controller.
 */
import type { ComponentFixture } from '@angular/core/testing';

import type { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { openWithProps, setUpModal, textOf, type FakeModalController } from '../testing/modal-kit';
import { ModalHelpNewObjectiveComponent } from './modal-help-new-objective.component';

describe('ModalHelpNewObjectiveComponent', () => {
  let modal: FakeModalController;
  let lifecycle: FakeAppLifecycle;
  let fixture: ComponentFixture<ModalHelpNewObjectiveComponent>;

  function open(props: Partial<ModalHelpNewObjectiveComponent> = {}): HTMLElement {
    fixture = openWithProps(ModalHelpNewObjectiveComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    ({ modal, lifecycle } = setUpModal());
  });

  it('shows the notice on stopping automatic progress, which "Dismiss" closes', async () => {
    const el = open({ isHelpStopAutomation: true, isIOS: true });
    expect(textOf(el.querySelector('.help-text'))).toBe(
      "This objective's progress will be updated manually from now on.You can resume updating automatically in future check ins.",
    );
    expect(el.querySelector('.help-title')).toBeNull();
    el.querySelector<HTMLElement>('.dismiss-item')!.click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([undefined]);
  });

  it('opened without inputs, shows the help on measuring success, which its close icon closes', async () => {
    // With no inputs both flags keep their default of false, which selects the help on measuring
    // success and leaves out the 'ios' class.
    const el = open();
    expect(textOf(el.querySelector('.help-title'))).toBe('How to measure success');
    expect(el.querySelector('.measure-success')).not.toBeNull();
    expect(el.querySelector('.dismiss-item')).toBeNull();
    expect(el.querySelector('.popup-content')!.classList).not.toContain('ios');
    el.querySelector<HTMLElement>('.close-button')!.click();
    await fixture.whenStable();
    expect(modal.closes()).toEqual([undefined]);
  });

  it('closes with nothing on the back button', () => {
    open({ isHelpStopAutomation: true });
    // No wait is needed, because the back handler calls dismiss synchronously.
    lifecycle.pressBack();
    expect(modal.closes()).toEqual([undefined]);
  });
});
