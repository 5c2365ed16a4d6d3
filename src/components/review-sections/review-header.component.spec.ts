/*
 * Places the review header on a page's `ion-header` and checks the projected title, the leaving
 * control and the offline notice. Inputs flow down from the host, and a click on the control comes
 * back as `leave`, which the host counts.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonTitle } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { textOf } from '../testing/modal-kit';
import { ReviewHeaderComponent } from './review-header.component';

@Component({
  imports: [ReviewHeaderComponent, IonTitle],
  template: `
    <ion-header
      app-review-header
      controlId="back-here"
      controlIcon="back-icon"
      [network]="network()"
      (leave)="left = left + 1"
    >
      <ion-title>Peer review</ion-title>
    </ion-header>
  `,
})
class HostComponent {
  /**
   * Starts empty, which the header takes as online, so no notice is drawn at first.
   */
  readonly network = signal('');
  left = 0;
}

describe('ReviewHeaderComponent', () => {
  it('is the page’s header: its title, the control that leaves, and the notice while offline', () => {
    addIcons({ 'back-icon': chevronBack });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const header = el.querySelector('ion-header')!;
    expect(textOf(header.querySelector('ion-toolbar > ion-title'))).toBe('Peer review');
    // The id is part of the path because the hardware back button finds the control by it.
    const control = header.querySelector<HTMLElement>(
      'ion-toolbar > ion-buttons[slot="start"] > ion-button#back-here',
    )!;
    expect(control.querySelector('ion-icon')?.getAttribute('slot')).toBe('icon-only');
    expect((control.querySelector('ion-icon') as HTMLIonIconElement).name).toBe('back-icon');
    expect(header.querySelector('.offline-line')).toBeNull();

    control.click();
    // A count rather than a flag, so that a click reported twice would fail.
    expect(fixture.componentInstance.left).toBe(1);

    fixture.componentInstance.network.set('No internet connection');
    fixture.detectChanges();
    // `:scope >` requires the notice to sit directly in the header, next to the toolbar and not
    // inside it.
    expect(textOf(header.querySelector(':scope > .offline-line'))).toBe('No internet connection');
  });
});
