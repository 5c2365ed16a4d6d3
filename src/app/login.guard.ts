import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../services/auth.service';
import { StartUpGate } from './start-up-gate';

/** The first tab, where a signed-in user lands. */
export const HOME_TAB_ROUTE = '/tabs/tab1';

/**
 * Lets the sign-in page open only while nobody is signed in; a signed-in user is
 * sent to the first tab instead. When the stored access token has run out, the
 * guard waits for its renewal: renewed, or kept for want of an answer, the user goes to
 * the first tab; refused, the user has been signed out and the sign-in page opens.
 */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly navController = inject(NavController);
  private readonly startUpGate = inject(StartUpGate);

  async canActivate(): Promise<boolean> {
    await this.startUpGate.authInfoLoaded();
    const left = this.authService.handleRefreshToken();
    if (left === undefined) {
      return true;
    }
    if (
      left <= 0 &&
      !(await this.authService.getRefreshtokenPromise()) &&
      this.authService.handleRefreshToken() === undefined
    ) {
      return true;
    }
    this.tab();
    return false;
  }

  tab(): void {
    void this.navController.navigateRoot(HOME_TAB_ROUTE);
  }
}
