/*
 * Renders the sub-tab buttons on their own, without a list page, checks which one is marked
 * active, then clicks the other and checks the number it emits.
 */
import { TestBed } from '@angular/core/testing';

import { OkrSubTabsComponent } from './okr-sub-tabs.component';

describe('OkrSubTabsComponent', () => {
  it('marks the shown sub-tab and reports the one tapped', () => {
    const fixture = TestBed.createComponent(OkrSubTabsComponent);
    fixture.componentRef.setInput('tabs', [
      { tab: 1, label: 'okrs (2)' },
      { tab: 3, label: 'activity' },
    ]);
    // The 3 is matched with an entry's `tab`, not its position, so the second button is the active
    // one.
    fixture.componentRef.setInput('current', 3);
    const picked: number[] = [];
    fixture.componentInstance.picked.subscribe((tab) => picked.push(tab));
    fixture.detectChanges();
    const buttons = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('.sub-tab'),
    );
    expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('active')])).toEqual([
      ['okrs (2)', false],
      ['activity', true],
    ]);
    buttons[0].click();
    expect(picked).toEqual([1]);
  });
});
