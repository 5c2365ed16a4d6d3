import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';
import { HOME_TAB_ROUTE } from '../../services/saml-login.service';
import { SIGN_IN_ROUTE } from '../../services/sign-out-hooks';

/** A plain page with the logo and two ways on: the sign-in page and the home tab. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton],
  template: `
    <ion-content class="ion-padding ion-text-center">
      <img src="assets/images/logo.png" alt="Zuno" width="140" />
      <ion-button expand="block" (click)="SignIn()">Sign in</ion-button>
      <ion-button expand="block" fill="outline" (click)="tab()">tab</ion-button>
    </ion-content>
  `,
})
export class LoginPage {
  private readonly router = inject(Router);

  /** Opens the sign-in page. */
  SignIn(): Promise<boolean> {
    return this.router.navigateByUrl(SIGN_IN_ROUTE);
  }

  /** Opens the home tab; its guard sends a signed-out user to the sign-in page. */
  tab(): Promise<boolean> {
    return this.router.navigateByUrl(HOME_TAB_ROUTE);
  }
}
