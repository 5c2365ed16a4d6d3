import { Component, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

import { CUSTOM_SCORE_LIST, SCORE_LIST } from '../../../services/constants';
import { BackButtonService } from '../../../services/back-button.service';

/** What the chooser hands back, whichever way it closes. */
export interface ScoreResult {
  score: string;
  isChoose: boolean;
}

/**
 * The list from which the score of a closing check-in is picked. Entries are compared as
 * texts: "0.5" and "0.50" are different entries.
 */
@Component({
  selector: 'app-score',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './score.component.html',
  styleUrl: './score.component.scss',
})
export class ScoreComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly backButtonService = inject(BackButtonService);

  @Input() score = '';
  @Input() recommended = '';
  @Input() isChoose = false;
  @Input() customScoringEnabled = false;

  private customList = false;

  constructor() {
    addIcons({ checkmark, close });
    this.backButtonService.setDefaultBackButton('back-icon');
  }

  ngOnInit(): void {
    this.customList = this.customScoringEnabled;
  }

  /** The list shown: the custom one once the component starts with custom scoring. */
  get scoreList(): readonly string[] {
    return this.customList ? CUSTOM_SCORE_LIST : SCORE_LIST;
  }

  onClick(entry: string): Promise<boolean> {
    this.score = entry;
    this.isChoose = true;
    return this.close();
  }

  close(): Promise<boolean> {
    const result: ScoreResult = { score: this.score, isChoose: this.isChoose };
    return this.modalController.dismiss(result);
  }
}
