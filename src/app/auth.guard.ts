import { Injectable, inject } from '@angular/core';
import { CanActivate } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../services/auth.service';
import { SIGN_IN_ROUTE } from '../services/sign-out-hooks';
import { StartUpGate } from './start-up-gate';

/**
 * Lets a route open while token information is stored, whatever time the access
 * token has left (start-up and resume renew an expired one); otherwise opens the
 * sign-in page instead.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly authService = inject(AuthService);
  private readonly navController = inject(NavController);
  private readonly startUpGate = inject(StartUpGate);

  async canActivate(): Promise<boolean> {
    await this.startUpGate.authInfoLoaded();
    if (this.authService.handleRefreshToken() !== undefined) {
      return true;
    }
    this.login();
    return false;
  }

  login(): void {
    void this.navController.navigateRoot(SIGN_IN_ROUTE);
  }
}
