import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonSkeletonText,
  ModalController,
  NavController,
} from '@ionic/angular';

import { PAGE_TITLE, WEIGHT_MODE } from '../../services/constants';
import { BackButtonService } from '../../services/back-button.service';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { Objective, RecordId } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { closeOnBackButton } from '../modal-close';
import { addCardIcons } from '../objective-card/card-icons';
import { PopupDismissComponent } from '../popup-dismiss/popup-dismiss.component';

/** One other parent of a level of the details page's alignment tree. */
export interface OtherParent {
  /** The parent's objective id. */
  ancestor_id?: RecordId;
  /** The objective's weight in that parent. */
  weight?: number | null;
}

/** A parent as the openers give it: its id, or in show-instead mode an other-parent entry. */
export type ParentEntry = RecordId | OtherParent;

/** A parent read from the cloud database, with the entry it was read for. */
export interface ParentDetail extends Objective {
  /** The objective's progress does not count in this parent. */
  isParentNoRoll: boolean;
  parentEntry: ParentEntry;
}

/** What show-instead mode hands back: the parent to show in the tree instead. */
export interface ShowInsteadChoice {
  ancestorId: RecordId | undefined;
}

/** Where a parent's details page opens, by the opener's tab, and which query parameters it takes. */
interface DetailRoute {
  path: string;
  /** Beside `from`: the opener's entity, and the user whose page it came from. */
  params: readonly ('entity' | 'user')[];
}

const DETAIL_ROUTES: Readonly<Record<string, DetailRoute>> = {
  '0': { path: '/details', params: ['entity'] },
  '2': { path: 'tabs/tab2/details', params: ['entity', 'user'] },
  '3': { path: 'tabs/tab3/details', params: ['entity', 'user'] },
  '4': { path: 'tabs/tab4/details', params: [] },
};
const DEFAULT_DETAIL_ROUTE: DetailRoute = { path: 'tabs/tab1/details', params: [] };

const isOtherParent = (entry: ParentEntry): entry is OtherParent =>
  typeof entry === 'object' && entry !== null && entry.ancestor_id !== undefined;

const hasValue = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/**
 * The parents an objective is aligned to, read from the cloud database. In list mode each
 * parent opens its details page; in show-instead mode the one tapped is handed back for the
 * alignment tree to show. Parents that do not exist or cannot be read are left out.
 */
@Component({
  selector: 'app-modal-alignment',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonSkeletonText,
    NgTemplateOutlet,
    PopupDismissComponent,
  ],
  templateUrl: './modal-alignment.component.html',
  styleUrl: './modal-alignment.component.scss',
})
export class ModalAlignmentComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  @Input() parents: ParentEntry[] = [];
  @Input() showInstead = false;
  /** List mode: the parent under which the opener shows the item, left out of the list. */
  @Input() objectiveParentID?: RecordId | null;
  /** The objective's weight in each parent, by parent id; the opener's own map. */
  @Input() weights?: Record<string, number | null> | null;
  @Input() objectiveId?: RecordId | null;
  @Input() typeOKR?: string | null;
  @Input() metricType?: string | null;
  @Input() fromTab?: number | string | null;
  @Input() entityCurrent?: unknown;
  @Input() userIdCurrent?: RecordId | null;
  @Input() isIOS = false;

  listObjectiveDetail: ParentDetail[] = [];
  subTitle = '';
  readonly placeholderLines = [0, 1];

  private closed = false;

  constructor() {
    addCardIcons();
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.closeModal());
    const count = this.parents?.length ?? 0;
    this.subTitle = count > 1 ? `Also aligned to ${count} other objectives:` : 'Also aligned to:';
    void this.onGetDetailObjective();
  }

  title(): string {
    if (this.showInstead) {
      return this.subTitle;
    }
    return hasValue(this.objectiveParentID) ? 'Also aligned to:' : 'Aligned to multiple parents:';
  }

  /** Reads every parent, then lists those that exist and can be read, in the given order. */
  async onGetDetailObjective(): Promise<void> {
    const entries = [...(this.parents ?? [])];
    const records = await Promise.all(
      entries.map((entry) =>
        this.firestoreService.getObjectivesCardPromise(
          isOtherParent(entry) ? entry.ancestor_id! : (entry as RecordId),
        ),
      ),
    );
    if (this.closed) {
      return;
    }
    const found: ParentDetail[] = [];
    records.forEach((record, i) => {
      if (record && record.id !== undefined && record.id >= 0) {
        found.push({
          ...record,
          isParentNoRoll: !this.isRollingUp(record),
          parentEntry: entries[i],
        });
      }
    });
    this.listObjectiveDetail = found;
  }

  /** Whether the objective's progress counts in the parent. */
  isRollingUp(parent: Objective | null | undefined): boolean {
    if (!hasValue(this.objectiveId) || !parent) {
      return false;
    }
    const rollsTo = () =>
      this.objectiveService.canProgressRollTo(
        parent.current_metric?.metric_type ?? '',
        this.metricType,
        parent.data_link ?? '',
      );
    const defaultWeight = () => this.fireStoreStoreageService.getDefaultWeight(this.typeOKR ?? '');
    if (parent.children_weights_mode === WEIGHT_MODE.percentage) {
      const contributions = parent.children_weighted_contribution?.contribution_info;
      if (contributions) {
        const key = String(this.objectiveId);
        return Object.hasOwn(contributions, key) ? contributions[key] !== 0 : rollsTo();
      }
      return defaultWeight() !== 0;
    }
    const key = String(parent.id);
    if (this.weights && (this.weights[key] === null || this.weights[key] === undefined)) {
      // The default is kept in the opener's map, which shows it from now on.
      this.weights[key] = defaultWeight() ?? null;
    }
    return this.weights?.[key] !== 0 && rollsTo();
  }

  /** The weight pill's text, or "" when no pill shows. */
  weightMark(parent: ParentDetail): string {
    if (parent.isParentNoRoll) {
      return '';
    }
    let weight: number | null | undefined;
    if (this.showInstead) {
      weight = isOtherParent(parent.parentEntry) ? parent.parentEntry.weight : undefined;
    } else {
      if (this.fireStoreStoreageService.onEnableFlexWeight()) {
        return '';
      }
      weight = this.weights?.[String(parent.id)];
    }
    return typeof weight === 'number' && weight !== 0 && weight !== 1 ? `${weight}x` : '';
  }

  isHiddenParent(parent: ParentDetail): boolean {
    return (
      !this.showInstead &&
      hasValue(this.objectiveParentID) &&
      String(parent.id) === String(this.objectiveParentID)
    );
  }

  /** Show-instead mode: closes handing back the chosen parent, or nothing without `choose`. */
  async onClose(choose: boolean, parent?: ParentDetail): Promise<void> {
    this.closed = true;
    if (!choose || !parent) {
      await this.modalController.dismiss();
      return;
    }
    const entry = parent.parentEntry;
    const choice: ShowInsteadChoice = {
      ancestorId: isOtherParent(entry) ? entry.ancestor_id : undefined,
    };
    await this.modalController.dismiss(choice);
  }

  /** List mode: closes and opens the parent's details page under the opener's tab. */
  async gotoObjectiveDetail(parentId: RecordId | undefined): Promise<void> {
    this.closed = true;
    await this.modalController.dismiss();
    if (!hasValue(parentId)) {
      return;
    }
    const tab = hasValue(this.fromTab) ? String(this.fromTab).trim() : '';
    if (hasValue(this.fromTab) && this.fromTab !== 0) {
      this.backButtonService.setTitlePage(PAGE_TITLE.default);
    }
    const route = Object.hasOwn(DETAIL_ROUTES, tab) ? DETAIL_ROUTES[tab] : DEFAULT_DETAIL_ROUTE;
    const queryParams: Record<string, unknown> = {};
    if (route.params.includes('entity')) {
      queryParams['entityCurrent'] = this.entityCurrent;
    }
    queryParams['from'] = this.fromTab;
    if (route.params.includes('user')) {
      queryParams['userIdCurrent'] = this.userIdCurrent || 0;
    }
    await this.navController.navigateForward([route.path, parentId], { queryParams });
  }

  async closeModal(): Promise<void> {
    this.closed = true;
    await this.modalController.dismiss();
  }
}
