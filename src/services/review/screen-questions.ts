import type { DestroyRef } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';

/** What the questions need of the screen framework's alert controller. */
export interface QuestionAlerts {
  create(options: AlertOptions): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>;
}

/**
 * The questions a review screen asks (alerts with buttons that act on the screen). They end
 * with the screen: when it goes, an open question closes, and a button pressed afterwards
 * does nothing, so that no answer acts on a screen that is no longer there.
 */
export class ScreenQuestions {
  private readonly asked = new Set<{ dismiss(): Promise<boolean> }>();
  private gone = false;

  constructor(
    private readonly alerts: QuestionAlerts,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => {
      this.gone = true;
      this.asked.forEach((alert) => void alert.dismiss());
      this.asked.clear();
    });
  }

  async ask(options: AlertOptions): Promise<void> {
    if (this.gone) return;
    const alert = await this.alerts.create({
      ...options,
      buttons: (options.buttons ?? []).map((button) => this.whileHere(button)),
    });
    if (this.gone) return;
    this.asked.add(alert);
    await alert.present();
  }

  private whileHere(button: AlertButton | string): AlertButton | string {
    if (typeof button === 'string' || !button.handler) return button;
    const handler = button.handler;
    return {
      ...button,
      handler: (value: unknown) => (this.gone ? undefined : handler(value)),
    };
  }
}
