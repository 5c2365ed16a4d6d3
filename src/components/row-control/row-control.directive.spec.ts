/*
 * Puts the directive on a name inside a clickable row and checks that Enter and Space reach the
 * row's own handler through a click that bubbles up from the name.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { pressKey } from '../testing/control-kit';
import { RowControlDirective } from './row-control.directive';

@Component({
  imports: [RowControlDirective],
  template: `<div class="row" role="presentation" (click)="opened = opened + 1">
    <span class="name" appRowControl>Platform</span>
  </div>`,
})
class RowHost {
  opened = 0;
}

describe('RowControlDirective', () => {
  it.each<['Enter' | ' ']>([['Enter'], [' ']])(
    'reads the name as a button that the key %j presses once, as a tap on the row',
    (key) => {
      const fixture = TestBed.createComponent(RowHost);
      fixture.detectChanges();
      const name = (fixture.nativeElement as HTMLElement).querySelector('.name')!;
      expect([name.getAttribute('role'), name.getAttribute('tabindex')]).toEqual(['button', '0']);
      pressKey(name, key);
      // Exactly 1: a click that did not bubble would leave 0, a key handled twice would give 2.
      expect(fixture.componentInstance.opened).toBe(1);
    },
  );
});
