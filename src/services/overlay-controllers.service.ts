import {
  EnvironmentInjector,
  Injectable,
  type ProviderToken,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { onFirstUse } from './on-first-use';

/** Each overlay controller's code, loaded on first use. */
const CONTROLLER_CLASSES = {
  alert: onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController)),
  toast: onFirstUse(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController)),
  loading: onFirstUse(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  ),
  actionSheet: onFirstUse(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  ),
  modal: onFirstUse(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController)),
};

type ControllerKind = keyof typeof CONTROLLER_CLASSES;

/**
 * Fetches the code of every overlay controller without waiting for a first use, so
 * that the first alert or loading overlay opens at once. Failures are left to the
 * first use.
 */
export async function prefetchOverlayControllers(): Promise<void> {
  await Promise.all(Object.values(CONTROLLER_CLASSES).map((load) => load().catch(() => undefined)));
}

/**
 * The screen framework's overlay controllers for code that runs at start-up, each
 * loaded on its first use. A controller brings its overlay's element with it (the
 * alert, the modal, ... about 200 kB together), which the sign-in screen never shows,
 * so start-up code asks here instead of injecting one.
 *
 * A controller provided by the app's injector is the one handed out (tests provide
 * their fakes there); the modal controller, which the app provides only inside its
 * lazy pages, is made here once for start-up code.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly controllers = new Map<ControllerKind, Promise<unknown>>();

  alert(): Promise<AlertController> {
    return this.get('alert');
  }

  toast(): Promise<ToastController> {
    return this.get('toast');
  }

  loading(): Promise<LoadingController> {
    return this.get('loading');
  }

  actionSheet(): Promise<ActionSheetController> {
    return this.get('actionSheet');
  }

  modal(): Promise<ModalController> {
    return this.get('modal');
  }

  private get<T>(kind: ControllerKind): Promise<T> {
    let controller = this.controllers.get(kind) as Promise<T> | undefined;
    if (!controller) {
      const type = CONTROLLER_CLASSES[kind]() as Promise<unknown> as Promise<ProviderToken<T>>;
      controller = type.then(
        (token) =>
          this.injector.get(token, null) ??
          createEnvironmentInjector([token as never], this.injector).get(token),
      );
      controller.catch(() => this.controllers.delete(kind));
      this.controllers.set(kind, controller);
    }
    return controller;
  }
}
