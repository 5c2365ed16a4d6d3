import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { AlertService } from '../../services/alert.service';
import { BackButtonService } from '../../services/back-button.service';
import { HelpersService } from '../../services/helpers.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { releaseAtSessionEnd } from '../../services/session-end';
import { SubjectService } from '../../services/subject.service';

const BACK_BUTTON_PRIORITY = 99999;
const GUARD_MS = 1000;

/**
 * How the editor's sub-pages end: "Done" hands the result back and goes back, Back asks before
 * dropping changes. A second Done or Back within a second does nothing. The hardware back button
 * presses Back.
 */
export abstract class EditorSubPage {
  protected readonly alertService = inject(AlertService);
  protected readonly helpersService = inject(HelpersService);
  protected readonly router = inject(Router);
  private readonly backButtonService = inject(BackButtonService);
  private readonly navCtrl = inject(NavController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sessionSubjects = inject(SubjectService);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  checkBack = false;

  constructor() {
    this.backButtonService.setDefaultBackButton('back-icon');
    const release = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => this.goBack());
    this.destroyRef.onDestroy(() => {
      release();
      this.timers.forEach(clearTimeout);
    });
  }

  /** Runs `release` when the session ends while the page is open (its live reads). */
  protected endWithSession(release: () => void): void {
    releaseAtSessionEnd(this.sessionSubjects, this.destroyRef, release);
  }

  /** The navigation state the page was opened with. */
  protected navigationState<T>(): Partial<T> {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    return (state && typeof state === 'object' ? state : {}) as Partial<T>;
  }

  /** The values differ from those the page was opened with. */
  abstract isDirty(): boolean;

  /** Hands the result back; called by Done once per press. */
  protected abstract handBack(): void;

  /** Whether Done may run now. */
  protected canFinish(): boolean {
    return true;
  }

  done(): void {
    if (this.checkBack || !this.canFinish()) {
      return;
    }
    this.guard();
    this.handBack();
    this.leave();
  }

  goBack(): void {
    if (this.checkBack) {
      return;
    }
    this.guard();
    if (this.asksBeforeLeaving() && this.isDirty()) {
      void this.alertService.confirmDiscard();
      return;
    }
    this.leave();
  }

  /**
   * Pops the page, as the discard question's "Discard" does: going back through the browser's
   * history after a pop would open the popped page again.
   */
  private leave(): void {
    void this.navCtrl.pop();
  }

  /** Pages that never ask before leaving say so. */
  protected asksBeforeLeaving(): boolean {
    return true;
  }

  protected guard(): void {
    this.checkBack = true;
    this.later(() => (this.checkBack = false), GUARD_MS);
  }

  protected later(action: () => void, ms: number): void {
    this.timers.push(setTimeout(action, ms));
  }
}
