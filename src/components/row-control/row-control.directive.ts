import { Directive, ElementRef, inject } from '@angular/core';

/**
 * The control of a row that a tap anywhere opens, for the keyboard and screen readers: its name
 * (or title) is read as a button, and Enter or Space presses it as a tap would, so the row's own
 * tap handler runs. Other buttons of the row (a star, a lock) stand beside it, not inside it.
 */
@Directive({
  selector: '[appRowControl]',
  host: {
    role: 'button',
    tabindex: '0',
    '(keydown.enter)': 'press($event)',
    '(keydown.space)': 'press($event)',
  },
})
export class RowControlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  press(event: Event): void {
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
