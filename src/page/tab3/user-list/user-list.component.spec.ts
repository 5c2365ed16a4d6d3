/*
 * Renders the page component once with Ionic's providers and checks the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { UserListComponent } from './user-list.component';

describe('UserListComponent', () => {
  it('is a header with the back control and the title "Browse", nothing else', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(UserListComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Comparing the full list of direct children means that a second top-level element beside the
    // header fails the case too.
    expect([...el.children].map((child) => child.tagName.toLowerCase())).toEqual(['ion-header']);
    expect(el.querySelector('ion-back-button')?.getAttribute('icon')).toBe('back-icon');
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Browse');
  });
});
