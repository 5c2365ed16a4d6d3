/*
 * Puts two rating choices on a host page's own elements and checks that a tap or Enter moves the
 * tick. The state lives in the host: a choice emits `choose`, the host stores the level in
 * `chosen`, and the next change detection hands that back through the `chosen` input.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { textOf } from '../testing/modal-kit';
import { RatingChoiceComponent } from './rating-choice.component';

@Component({
  imports: [RatingChoiceComponent],
  template: `
    @for (level of levels; track level.value) {
      <div
        class="rating-choice"
        appRatingChoice
        [label]="level.label"
        [chosen]="chosen() === level.value"
        (choose)="chosen.set(level.value)"
      ></div>
    }
  `,
})
class HostComponent {
  readonly levels = [
    { value: 1, label: 'Low' },
    { value: 4, label: 'High' },
  ];
  readonly chosen = signal<number | null>(null);
}

describe('RatingChoiceComponent', () => {
  it('is a button on the host element that ticks the chosen level, by tap or by Enter', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const choices = [...el.querySelectorAll<HTMLElement>('div.rating-choice')];
    expect(choices.map(textOf)).toEqual(['Low', 'High']);
    expect(choices.map((c) => [c.getAttribute('role'), c.getAttribute('tabindex')])).toEqual([
      ['button', '0'],
      ['button', '0'],
    ]);
    // Counts a level as ticked when it has both the class and the icon, as they come from separate
    // bindings.
    const ticked = () =>
      choices.map((c) => c.classList.contains('active') && !!c.querySelector('ion-icon'));

    expect(ticked()).toEqual([false, false]);
    choices[1].click();
    fixture.detectChanges();
    expect(ticked()).toEqual([false, true]);
    // The component listens for the release of the key, so a keydown event would pick nothing.
    choices[0].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    fixture.detectChanges();
    expect(ticked()).toEqual([true, false]);
    expect(choices[1].querySelector('ion-icon')).toBeNull();
  });
});
