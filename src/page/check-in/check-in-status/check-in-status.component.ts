import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { closeOnBackButton, endPullGesture } from '../../../components/modal-close';
import { CHECK_IN_STATUS } from '../../../services/constants';
import { APP_LIFECYCLE } from '../../../services/platform/app-lifecycle.port';

/** One status the sheet offers. */
interface StatusRow {
  label: string;
  /** The status name handed back. */
  status: string;
  color: string;
}

const STATUS_ROWS: readonly StatusRow[] = [
  CHECK_IN_STATUS.notStarted,
  CHECK_IN_STATUS.onTrack,
  CHECK_IN_STATUS.behind,
  CHECK_IN_STATUS.atRisk,
].map((s) => ({ label: s.text, status: s.text, color: s.color }));

const POSTPONED_ROW: StatusRow = {
  label: CHECK_IN_STATUS.postponed.text,
  status: CHECK_IN_STATUS.postponed.text,
  color: CHECK_IN_STATUS.postponed.color,
};

const CLOSED_ROW: StatusRow = {
  label: CHECK_IN_STATUS.done.nameClose,
  status: CHECK_IN_STATUS.done.text,
  color: CHECK_IN_STATUS.done.color,
};

/** What the sheet hands back when the user chose. */
export interface CheckInStatusResult {
  status: string;
}

/**
 * The sheet in which the overall status of a check-in is chosen. It hands back the status
 * name; "Closed" hands back "Done". A reopening offers neither "Postponed" nor "Closed", an
 * edit no "Closed".
 */
@Component({
  selector: 'app-check-in-status',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './check-in-status.component.html',
  styleUrl: './check-in-status.component.scss',
})
export class CheckInStatusComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  @Input() isEdit = false;
  @Input() status = '';
  @Input() isReopend = false;
  @Input() isIOS = false;

  constructor() {
    addIcons({ checkmark, close });
  }

  ngOnInit(): void {
    this.handleHardwareBackButton();
  }

  /** The back button hands back the status the sheet was opened with. */
  handleHardwareBackButton(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.onGoBack());
  }

  rows(): StatusRow[] {
    if (this.isReopend) {
      return [...STATUS_ROWS];
    }
    return this.isEdit
      ? [...STATUS_ROWS, POSTPONED_ROW]
      : [...STATUS_ROWS, POSTPONED_ROW, CLOSED_ROW];
  }

  onChooseStatus(status: string): Promise<boolean> {
    this.status = status;
    return this.onGoBack();
  }

  onGoBack(): Promise<boolean> {
    const result: CheckInStatusResult = { status: this.status };
    return this.modalController.dismiss(result);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.close();
  }
}
