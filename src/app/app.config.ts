/*
 * Gathers the providers the Angular app starts with. Navigation goes through the route table with
 * Ionic's reuse strategy, HTTP calls pass the auth interceptor, and uncaught errors reach the
 * app's own handler. Sign-out hooks, push and links, and the reload action are registered as
 * tokens whose factories run when something first asks for them. During start-up an initializer
 * also starts the crash reporter.
 */
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { NoPreloading, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { environment } from '../environments/environment';
import type { Environment } from '../environments/environment.model';
import { APP_RELOAD } from '../services/app-reload';
import { CRASH_REPORTER } from '../services/platform/crash-reporter.port';
import { LIVE_UPDATE } from '../services/platform/live-update.port';
import { SIGN_OUT_HOOKS } from '../services/sign-out-hooks';
import { routes } from './app.routes';
import { authInterceptor } from './auth.interceptor';
import { provideDecorativeIcons } from './decorative-icons';
import { GlobalErrorHandler } from './global-error-handler';
import { provideIonicScreens } from './ionic-providers';
import { PUSH_AND_LINKS } from './push-and-links';
import { pushAndLinksOnFirstUse } from './push-and-links-on-first-use';
import { appSignOutHooks } from './sign-out-hooks.provider';

/** The screen framework's look and behaviour, the same on both platforms. */
export const IONIC_SETTINGS = {
  mode: 'ios',
  backButtonIcon: 'back-icon',
  backButtonText: '',
  animated: true,
  loadingSpinner: 'bubbles',
  swipeBackEnabled: false,
} as const;

/** Starts the crash reporter, unless the build has no crash-reporting key. */
export function startCrashReporter(
  settings: Pick<Environment, 'BUGSNAG_API_KEY' | 'env_name'> = environment,
): void {
  // Leaving before inject() means that a build without a key does not even create the reporter.
  if (!settings.BUGSNAG_API_KEY) {
    return;
  }
  // The promise is not returned, so app start-up does not wait for the reporter, and a failed
  // start ends as a console warning instead of an unhandled rejection.
  inject(CRASH_REPORTER)
    .start({ apiKey: settings.BUGSNAG_API_KEY, releaseStage: settings.env_name })
    .catch((error: unknown) => console.warn('The crash reporter did not start', error));
}

/**
 * NoPreloading leaves each lazy page to be fetched when navigation needs it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicScreens({ ...IONIC_SETTINGS }),
    provideDecorativeIcons(),
    provideRouter(routes, withPreloading(NoPreloading)),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([authInterceptor]),
    ),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    { provide: SIGN_OUT_HOOKS, useFactory: appSignOutHooks },
    { provide: PUSH_AND_LINKS, useFactory: pushAndLinksOnFirstUse },
    {
      provide: APP_RELOAD,
      useFactory: () => {
        // Injected here and not in the returned function, because that function is called later,
        // outside an injection context, where inject() would throw.
        const liveUpdate = inject(LIVE_UPDATE);
        return () => liveUpdate.reload();
      },
    },
    provideAppInitializer(() => startCrashReporter()),
  ],
};
