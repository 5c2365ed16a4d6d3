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
import { checkmark } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';

import type { GroupBy } from '../../services/constants';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton, endPullGesture } from '../modal-close';

/**
 * An option of either mode: an activity kind to tick (`ACTIVITY_FILTER_LIST`), or a way to
 * group the cards (`GROUP_BY_LIST`).
 */
export interface SortOption {
  title: string;
  /** The activity key, or the `GROUP_BY` value. */
  type: string | number;
  /** Ticked (filter mode). */
  isSort?: boolean;
  isGroupBy?: boolean;
  subType?: string;
  flexObj?: string;
  flexKr?: string;
  idx?: number;
}

/** What filter mode hands back: the edited copy on "Done", the given list on "Cancel". */
export interface FilterResult {
  isUpdate: boolean;
  listSort: SortOption[];
}

/** What group-by mode hands back: the option picked, or the one given on "Cancel". */
export interface GroupByResult {
  currentGroupBy: GroupBy | number | null | undefined;
}

/** "New objectives" reads New Objectives. */
const capitalWords = (title: string): string =>
  title
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/**
 * The sheet that picks which kinds of activity a feed shows (filter mode, confirmed with
 * "Done") or how the OKR cards are grouped (group-by mode, closing at the pick). Ticks change
 * only a copy of the options until "Done".
 */
@Component({
  selector: 'app-modal-sort-activity',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonIcon, IonButton],
  templateUrl: './modal-sort-activity.component.html',
  styleUrl: './modal-sort-activity.component.scss',
})
export class ModalSortActivityComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** Filter mode; group-by mode when false. */
  @Input() isSort = false;
  @Input() listSort: SortOption[] = [];
  @Input() currentGroupBy?: GroupBy | number | null;
  @Input() isIOS = false;

  listSorted: SortOption[] = [];
  numSort = 0;
  originCurrentGroupBy?: GroupBy | number | null;

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.modalController.dismiss());
    this.listSorted = cloneDeep(this.listSort ?? []);
    this.numSort = this.getNumSorted(this.listSorted);
    this.originCurrentGroupBy = cloneDeep(this.currentGroupBy);
  }

  getNumSorted(list: readonly SortOption[]): number {
    return list.filter((option) => option.isSort).length;
  }

  checkTickOptionSort(): boolean {
    return this.listSorted.some((option) => option.isSort);
  }

  isChecked(option: SortOption): boolean {
    return this.isSort ? !!option.isSort : option.type === this.currentGroupBy;
  }

  displayTitle(option: SortOption): string {
    return capitalWords(option.title ?? '');
  }

  async onClick(option: SortOption): Promise<void> {
    const index = this.listSort.findIndex((o) => o.type === option.type);
    const copy = this.listSorted[index];
    if (!copy) {
      return;
    }
    if (!this.isSort) {
      this.currentGroupBy = copy.type as GroupBy;
      await this.onClose(true);
      return;
    }
    this.numSort += copy.isSort ? -1 : 1;
    copy.isSort = !copy.isSort;
  }

  /** "Done" (or a group-by pick) with `done` true, "Cancel" with false. */
  async onClose(done: boolean): Promise<void> {
    if (!this.isSort) {
      const result: GroupByResult = {
        currentGroupBy: done ? this.currentGroupBy : this.originCurrentGroupBy,
      };
      await this.modalController.dismiss(result);
      return;
    }
    if (done && !this.checkTickOptionSort()) {
      return;
    }
    const result: FilterResult = done
      ? { isUpdate: true, listSort: this.listSorted }
      : { isUpdate: false, listSort: this.listSort };
    await this.modalController.dismiss(result);
  }

  async closeModal(event: Event): Promise<void> {
    await endPullGesture(event);
    await this.modalController.dismiss();
  }
}
