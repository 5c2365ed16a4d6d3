import { inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { ACCOUNT_TYPE } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { RecordId, User } from '../../services/models';
import { EditorSubPage } from '../new-objective/sub-page-exit';

/**
 * What the editor's pages that list people share: the rows' names and marks from the user
 * cache, the person's record read when a row is tapped, and the refusal of an observer, which
 * Back closes before it leaves the page.
 */
export abstract class PersonRowsPage extends EditorSubPage {
  protected readonly firestoreService = inject(FirestoreService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly alertController = inject(AlertController);

  observerError = false;
  private observerAlert: HTMLIonAlertElement | null = null;

  getName(id: RecordId): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  isDeletedUser(id: RecordId): boolean {
    return this.helpersService.checkDetetedUser(id) === true;
  }

  isObserver(id: RecordId): boolean {
    return this.helpersService.getAccountType(id) === ACCOUNT_TYPE.Observer;
  }

  /** The person's record, read from the cloud database when the cache does not hold it yet. */
  protected async resolveUser(id: RecordId): Promise<User | null> {
    const held = this.fireStoreStoreageService.getUser(id);
    if (held?.account_type !== undefined || held?.is_deleted) {
      return held;
    }
    const found = await this.firestoreService.getUser(id);
    return found && found.id !== undefined ? found : held;
  }

  /** Refuses an observer with the page's own wording, and keeps the alert for Back to close. */
  protected async showObserverAlert(header: string, message: string): Promise<void> {
    this.observerError = true;
    await this.alertService.showAlertObserveruSer(header, message);
    const alert = (await this.alertController.getTop()) ?? null;
    this.observerAlert = alert;
    void alert?.onDidDismiss().then(() => {
      if (this.observerAlert === alert) this.observerAlert = null;
    });
  }

  /** Back closes the observer refusal first, and only then leaves. */
  override goBack(): void {
    if (this.checkBack) {
      return;
    }
    if (this.observerError && this.observerAlert) {
      this.guard();
      this.observerError = false;
      void this.observerAlert.dismiss();
      return;
    }
    super.goBack();
  }
}
