import { ChangeDetectionStrategy, Component, OnDestroy, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, NavController, Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, lockClosedOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { HyperLinkService, SYSTEM_BROWSER_TARGET } from '../../services/hyper-link.service';

/** Above every other handler of the hardware back button while the page is open. */
export const BACK_BUTTON_PRIORITY = 99999;

/**
 * Tells a user whose organisation does not allow the mobile app that they cannot use
 * it, and offers the web app in the phone's browser instead.
 */
@Component({
  selector: 'app-permission-policy',
  templateUrl: './permission-policy.page.html',
  styleUrl: './permission-policy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
})
export class PermissionPolicyPage implements OnDestroy {
  private readonly navController = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly hyperLinkService = inject(HyperLinkService);

  private backButton: Subscription | null = null;

  constructor() {
    addIcons({ 'back-icon': chevronBack, 'icon-policy-setting': lockClosedOutline });
    this.handleHardwareBackButton();
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    this.backButton = null;
  }

  /** Back to the page beneath, the sign-in page. */
  back(): void {
    this.navController.back();
  }

  /** Opens the web app in the phone's own browser; this page stays beneath. */
  goToWebApp(): void {
    this.hyperLinkService.openInAppBrowser(environment.host, SYSTEM_BROWSER_TARGET);
  }

  /** While the page is open, the hardware back button goes back like the back control. */
  handleHardwareBackButton(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.back(),
    );
  }
}
