import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import { IonButton, IonContent, IonIcon, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton } from '../modal-close';
import { PopupDismissComponent } from '../popup-dismiss/popup-dismiss.component';

/**
 * A short help text: the notice that an objective's progress is now updated by hand, or how
 * to measure success. It only closes, with no result.
 */
@Component({
  selector: 'app-modal-help-new-objective',
  imports: [IonContent, IonButton, IonIcon, PopupDismissComponent],
  templateUrl: './modal-help-new-objective.component.html',
  styleUrl: './modal-help-new-objective.component.scss',
})
export class ModalHelpNewObjectiveComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The notice on stopping automatic progress; otherwise the help on measuring success. */
  @Input() isHelpStopAutomation = false;
  @Input() isIOS = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.back());
  }

  back(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
