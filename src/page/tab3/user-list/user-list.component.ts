import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

/** The More tab's page of people to browse: so far only its header, and no route opens it. */
@Component({
  selector: 'app-user-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle],
  templateUrl: './user-list.component.html',
})
export class UserListComponent {
  constructor() {
    addIcons({ 'back-icon': chevronBack });
  }
}
