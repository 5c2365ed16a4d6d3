import { Component, DestroyRef, ElementRef, Input, OnInit, inject, viewChild } from '@angular/core';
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
import { checkmark } from 'ionicons/icons';

import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton, endPullGesture } from '../modal-close';

/** One choice of the sheet. */
export interface ActionSheetEntry {
  text: string;
  /** Handed back as the result's `sortByMode`. */
  value: unknown;
  /** "center-text" centres the label. */
  cssClass?: string;
}

/** What the sheet hands back when an entry is tapped; no result means cancelled. */
export interface ActionSheetResult {
  sortByMode: unknown;
}

/** The value of an entry whose label shows in the danger colour. */
const DANGER_VALUE = 'Delete';

/** Loose equality of a value and the current value: 1 equals "1". */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (a === null || a === undefined || b === null || b === undefined) {
    return false;
  }
  return (
    (typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    String(a) === String(b)
  );
}

/** A list of choices at the bottom of the screen; the tapped entry's value is the result. */
@Component({
  selector: 'app-modal-button-action',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './modal-button-action.component.html',
  styleUrl: './modal-button-action.component.scss',
})
export class ModalButtonActionComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  @Input() buttonActionSheet: ActionSheetEntry[] = [];
  @Input() currentValue?: unknown;
  @Input() isIOS = false;
  @Input() isMarkAllRead = false;

  private readonly entryList = viewChild<ElementRef<HTMLElement>>('entryList');

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.onClose());
  }

  isCurrent(entry: ActionSheetEntry): boolean {
    return this.currentValue !== undefined && sameValue(entry.value, this.currentValue);
  }

  /** The Cancel buttons under the list: a plain one on the notifications sheet, an iOS one. */
  cancelButtons(): string[] {
    return [
      ...(this.isMarkAllRead ? ['mark-all-cancel'] : []),
      ...(this.isIOS ? ['ios-cancel'] : []),
    ];
  }

  isDanger(entry: ActionSheetEntry): boolean {
    return entry.value === DANGER_VALUE;
  }

  onClick(value: unknown): Promise<boolean> {
    const result: ActionSheetResult = { sortByMode: value ?? null };
    return this.modalController.dismiss(result);
  }

  onClose(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** A tap on the empty area above the entries closes the sheet. */
  async clickOutside(event: MouseEvent): Promise<void> {
    const list = this.entryList()?.nativeElement;
    if (list && event.clientY < list.getBoundingClientRect().top) {
      await this.onClose();
    }
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.onClose();
  }
}
