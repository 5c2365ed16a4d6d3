import type { AlertController } from '@ionic/angular';

import { ALERT_TEXT } from '../../services/alert.service';

/**
 * The alert for a person who is no longer active, with one "OK"; the tap runs `ok`, with
 * which the list takes the person's row off. Gives the alert once shown.
 */
export async function presentInactiveUserAlert(
  alertController: AlertController,
  message: string,
  ok: () => void,
): Promise<HTMLIonAlertElement> {
  const alert = await alertController.create({
    header: ALERT_TEXT.alertHeader,
    message,
    buttons: [
      {
        text: ALERT_TEXT.ok,
        handler: () => {
          ok();
        },
      },
    ],
  });
  await alert.present();
  return alert;
}
