import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { setUpWidgets, type WidgetState } from '../objective-card/testing/widget-test-kit';

/** The modal controller of a component shown in a modal: the test reads how it was closed. */
export class FakeModalController {
  readonly dismiss = vi.fn((_data?: unknown, _role?: string) => Promise.resolve(true));
  /** The modal on top is this one: closing it through the top is recorded as its close. */
  readonly getTop = vi.fn(() =>
    Promise.resolve({ dismiss: (data?: unknown, role?: string) => this.dismiss(data, role) }),
  );

  /** The data of every close, in order; undefined for a close with no data. */
  closes(): unknown[] {
    return this.dismiss.mock.calls.map((call) => call[0]);
  }
}

/**
 * The services a modal's component reads, as the widgets have them (the app state filled
 * from `state`, fakes beyond it), with a modal controller that records how the modal closed
 * and a lifecycle whose back button the test presses.
 */
export function setUpModal(state: WidgetState = {}, extraProviders: unknown[] = []) {
  const modal = new FakeModalController();
  const lifecycle = new FakeAppLifecycle();
  const widgets = setUpWidgets(state, [
    { provide: ModalController, useValue: modal },
    { provide: APP_LIFECYCLE, useValue: lifecycle },
    ...extraProviders,
  ]);
  return { ...widgets, modal, lifecycle };
}

/** The text of an element with its white space folded. */
export const textOf = (el: Element | null | undefined): string =>
  el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

/** The texts of all elements that match. */
export const textsOf = (root: Element, selector: string): string[] =>
  [...root.querySelectorAll(selector)].map(textOf);

/** The event of the pull-down gesture, with the refresher's `complete` the test checks. */
export function pullEvent(): { event: Event; complete: ReturnType<typeof vi.fn> } {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as Event, complete };
}

/** Creates the component with its properties set as a modal's opener sets them, and draws it. */
export function openWithProps<T>(type: Type<T>, props: Partial<T> = {}): ComponentFixture<T> {
  const fixture = TestBed.createComponent(type);
  Object.assign(fixture.componentInstance as object, props);
  fixture.detectChanges();
  return fixture;
}
