import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** A tab's first page that shows only the tab's title (route data `title`) until its screen lands. */
@Component({
  selector: 'app-tab-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content></ion-content>
  `,
})
export class TabTitlePage {
  readonly title: string = inject(ActivatedRoute).snapshot.data['title'] ?? '';
}
