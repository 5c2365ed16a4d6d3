/*
 * Turns the router's navigation state into a search for possible parents and hands the choice back
 * through SubjectService. A new text, filter or period ends in searchObjective, which gives a copy
 * of the question to LatestSearch; answered then turns the reply into the rows shown. A tap
 * replaces parents, parent_ids and weights together, and isDirty compares the ids with those of
 * the opening. The constructor must read the state before ngOnInit runs, because ngOnInit depends
 * on it. Destroying the page ends its subscriptions, search, keyboard helper and period sheet.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonChip, IonSearchbar, IonSkeletonText, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, checkmark, chevronBack, close } from 'ionicons/icons';
import { combineLatest, type Subscription } from 'rxjs';

import { ApiService, type ApiAnswer } from '../../services/api.service';
import { MODE_NEW_EDIT_OBJECTIVE, STORAGE_KEY } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { isWholeId } from '../../services/helpers/navigation-table';
import { LocalStorageService } from '../../services/local-storage.service';
import type {
  Objective,
  ObjectiveTimePeriod,
  RecordId,
  TimePeriod,
  User,
} from '../../services/models';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService, type ChosenEntity } from '../../services/subject.service';
import { sameIds } from '../choose-user/choose-user.rules';
import { presentSheet } from '../member-okr/list-page-sheets';
import { LatestSearch, showSearchFailure } from '../new-objective/latest-search';
import { ScrollKeyboard } from '../new-objective/scroll-keyboard';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import { PICKER_PAGE_IMPORTS } from '../pickers/picker-page';
import {
  chooseParent,
  defaultWeight,
  onCheckHidden,
  orderedPeriods,
  presetFilters,
  showType,
  withoutFilter,
  withoutItemAndChildren,
  type ParentChoice,
} from './choose-parent.rules';

/**
 * The shape the opener passes along with the navigation. getQueryParams treats its fields as
 * possibly missing, since the page can also open without any state.
 */
interface ChooseParentState {
  okrMode: string;
  parents: Objective[];
  parent_ids: RecordId[];
  weights: Record<string, number | string>;
  time_period_id: RecordId;
  /** The edited item's period as the item names it. */
  time_period: ObjectiveTimePeriod | null;
  team_ids: RecordId[];
  currentUser: User;
  multiple_alignment_enabled: boolean;
  objectiveId: RecordId;
  hasKeyResult: boolean;
}

/** One search: the filters, the text and the period it was asked with. */
interface ParentQuery {
  entities: ChosenEntity[];
  search: string;
  time_period_id: RecordId | null;
}

/** The period sheet while it opens and shows: `closing` once back has asked it to close. */
interface PeriodSheet {
  /**
   * Null from the tap until the modal exists, a span that covers a storage read and the loading of
   * the sheet's code.
   */
  modal: HTMLIonModalElement | null;
  closing: boolean;
}

/** The ten placeholder rows while a search runs. */
const PLACEHOLDER_ROWS = Array.from({ length: 10 }, (_, n) => n);

/**
 * The parent chooser: the organisation's objectives of a period, narrowed by owner filters and
 * a text, of which one (or several, where the organisation allows it) become the item's parents.
 */
@Component({
  selector: 'app-choose-parent',
  imports: [PICKER_PAGE_IMPORTS, IonSearchbar, IonChip, IonSkeletonText],
  templateUrl: './choose-parent.page.html',
  styleUrl: './choose-parent.page.scss',
})
export class ChooseParentPage extends EditorSubPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly subjectService = inject(SubjectService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly modalController = inject(ModalController);
  private readonly ends = inject(DestroyRef);
  private readonly keyboard = new ScrollKeyboard(inject(KEYBOARD_WATCH));
  /**
   * Ended both with the session and on destroy; unsubscribing a second time does no harm.
   */
  private readonly subscriptions: Subscription[] = [];

  readonly placeholderRows = PLACEHOLDER_ROWS;
  okrMode: string = MODE_NEW_EDIT_OBJECTIVE.duality;
  parents: Objective[] = [];
  /**
   * Kept as texts, because record ids may come as numbers or strings and are looked up with
   * includes, which would not find 12 among ["12"].
   */
  parent_ids: string[] = [];
  weights: Record<string, number | string> = {};
  /**
   * The ids at the opening, the baseline for isDirty. With ["5"] here, both [] and ["5", "8"]
   * count as changes.
   */
  pre_parent_ids: string[] = [];
  entities: ChosenEntity[] = [];
  listObjectives: Objective[] = [];
  keyResults: Objective[] = [];
  searchObjectiveValue = '';
  loading = false;
  timePeriods: TimePeriod[] = [];
  time_period_id: RecordId | null = null;
  time_period: ObjectiveTimePeriod | null = null;
  multiple_alignment_enabled = false;
  objectiveId: RecordId | null = null;
  hasKeyResult = false;
  currentUser: User | null = null;
  /** The period sheet from the tap that opens it until it has closed; the guard is busy as long. */
  private periodSheet: PeriodSheet | null = null;
  private readonly periodGuard = new BusyGuard();

  /**
   * Created as a field because getQueryParams, called from the constructor, may search at once.
   * The cast of the period holds because searchObjective returns early when hasPeriod is false.
   */
  private readonly search = new LatestSearch<ParentQuery, ApiAnswer>(
    (q) =>
      this.apiService.objectiveAutoComplete({
        entities: q.entities,
        search: q.search,
        time_period_id: q.time_period_id as RecordId,
      }),
    (answer) => this.answered(answer),
    (error) => {
      // Only the placeholders go; the rows of the last good answer stay in the list.
      this.loading = false;
      showSearchFailure(this.alertService, error);
    },
  );

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark, close, add });
    // Brings in the filters chosen on another page. Null stands for "nothing chosen" and is
    // skipped, whereas an empty list is a real choice that removes every filter and searches
    // again.
    this.subscriptions.push(
      this.subjectService.updateChooseEntity.subscribe(
        (entities) => entities !== null && this.updateChooseEntity(entities),
      ),
    );
    // Has to happen before ngOnInit, which decides by hasKeyResult and objectiveId whether to read
    // the item's children.
    this.getQueryParams();
    this.subscriptions.push(
      this.fireStoreStoreageService.timePeriods.subscribe((periods) => {
        // A missing value leaves the periods as last delivered instead of emptying the sheet's
        // list.
        if (periods) this.timePeriods = orderedPeriods(periods);
      }),
    );
    this.ends.onDestroy(() => {
      this.subscriptions.forEach((s) => s.unsubscribe());
      this.search.stop();
      this.keyboard.stop();
      // An Ionic modal lives outside the page's own element, so it would stay on the screen after
      // the page has gone.
      this.closePeriodSheet();
      // Withdraws the last filter choice by sending the value that the subscriber above skips. It
      // comes after the unsubscribing, so it does not return to this page.
      this.subjectService.updateChooseEntity.next(null);
    });
  }

  ngOnInit(): void {
    // The children are read only to keep them out of the results, so an item without key results
    // or without an id needs no read.
    if (this.hasKeyResult && this.objectiveId !== null) {
      const id = this.objectiveId;
      this.subscriptions.push(
        combineLatest([
          this.firestoreService.getKeyResultPublic(id),
          this.firestoreService.getKeyResultPrivate(id),
        ]).subscribe({
          // combineLatest waits until both reads have delivered once, so the list does not hold
          // only the open or only the hidden children. Each later change of either side rebuilds
          // it whole.
          next: ([open, hidden]) => (this.keyResults = [...open, ...hidden]),
          // A refused read leaves the children as last delivered.
          error: () => undefined,
        }),
      );
    }
    this.endWithSession(() => this.subscriptions.forEach((s) => s.unsubscribe()));
  }

  /**
   * Works on copies of the lists and weights, so that choosing here does not alter the opener's
   * data before the choice is handed back. Without parents in the state, its parent_ids and
   * weights are left aside too and the three stay empty together.
   */
  getQueryParams(): void {
    const state = this.navigationState<ChooseParentState>();
    // The router's own mark aside, an opening without state searches nothing.
    const received = Object.keys(state).some((key) => key !== 'navigationId');
    this.okrMode = state.okrMode || MODE_NEW_EDIT_OBJECTIVE.duality;
    if (state.parents?.length) {
      this.parents = [...state.parents];
      this.parent_ids = (state.parent_ids ?? []).map(String);
      this.weights = { ...(state.weights ?? {}) };
    }
    // Taken after the ids have been turned into text, so that isDirty compares like with like.
    this.pre_parent_ids = [...this.parent_ids];
    this.time_period_id = state.time_period_id ?? null;
    this.time_period = state.time_period ?? null;
    // Only a real true switches this on; a missing or merely truthy value leaves the page with a
    // single parent.
    this.multiple_alignment_enabled = state.multiple_alignment_enabled === true;
    this.objectiveId = state.objectiveId ?? null;
    this.hasKeyResult = state.hasKeyResult === true;
    this.currentUser = state.currentUser ?? null;
    // Set before the search below, which would otherwise run without the preset filters.
    this.entities = presetFilters(state.team_ids, state.currentUser, (id) =>
      this.helpersService.getNameOfTeam(id),
    );
    if (received) {
      this.searchObjective();
    }
  }

  /**
   * Searches with the search bar's text, or again with the text shown. Objectives are searched
   * within a period: without one the page asks for it instead.
   */
  searchObjective(event?: { detail?: { value?: string | null } } | null): void {
    // A call without a detail keeps the last text, which is how a change of filter or period
    // searches again. "  app " becomes "app", and a cleared bar, whose value may be null, becomes
    // an empty text.
    if (event && typeof event === 'object' && 'detail' in event) {
      this.searchObjectiveValue = (event.detail?.value ?? '').trim();
    }
    if (!this.hasPeriod()) {
      this.loading = false;
      return;
    }
    // Set before the search starts: the other way round, an answer that came at once would be
    // followed by placeholders that nothing removes.
    this.loading = true;
    // The filters are copied, so the question keeps the values it was asked with even if the list
    // changes while the answer is on its way.
    this.search.search({
      entities: [...this.entities],
      search: this.searchObjectiveValue,
      time_period_id: this.time_period_id,
    });
  }

  private answered(answer: ApiAnswer): void {
    const objectives = (answer as { objectives?: Objective[] }).objectives;
    // An answer without a list keeps the rows as they are but still ends the loading. The item and
    // its children are taken out, so that it cannot be put under itself or under one of its own
    // key results.
    if (Array.isArray(objectives)) {
      this.listObjectives = withoutItemAndChildren(objectives, this.objectiveId, this.keyResults);
    }
    this.loading = false;
  }

  onGetDefaultWeight(): number {
    return defaultWeight(this.okrMode, this.fireStoreStoreageService);
  }

  onCheckHidden(record: Objective): boolean {
    const store = this.fireStoreStoreageService;
    // The settings are read at each call, so a change in the store counts at the next drawing.
    return onCheckHidden(record, this.okrMode, {
      classicMode: store.isClassicModeEnable(),
      objectiveUnderKr: store.isEnableObjectiveUnderKr(),
      krUnderKr: store.isEnableKrUnderKr(),
    });
  }

  hasPeriod(): boolean {
    return isWholeId(this.time_period_id);
  }

  /** No row shows: nothing came back, or every row is hidden. */
  showEmpty(): boolean {
    return !this.loading && this.listObjectives.length === 0;
  }

  checkActiveObjective(record: Objective): boolean {
    return this.parent_ids.includes(String(record.id));
  }

  /**
   * The rule receives the whole present choice and returns the whole next one. The three fields
   * are replaced together, since a parent without its id or weight would go back to the editor as
   * a broken choice.
   */
  chooseObjective(record: Objective): void {
    const next = chooseParent(
      this.choice,
      record,
      this.multiple_alignment_enabled,
      this.onGetDefaultWeight(),
    );
    this.parents = next.parents;
    this.parent_ids = next.parent_ids;
    this.weights = next.weights;
  }

  private get choice(): ParentChoice {
    return { parents: this.parents, parent_ids: this.parent_ids, weights: this.weights };
  }

  showType(record: Objective): string {
    return showType(record, (entities) => this.helpersService.getTeamsNameEntities(entities));
  }

  /** An archived period is named as the edited item, a parent or a result carries it. */
  periodName(id: RecordId | null | undefined): string {
    return this.helpersService.getTimePeriodName(id, [
      this.time_period,
      ...this.parents.map((p) => p.time_period),
      ...this.listObjectives.map((o) => o.time_period),
    ]);
  }

  ownerText(record: Objective): string {
    // Missing owners count as 0 and read "Owner", just as a single one does; from two on the label
    // is "Owners".
    const label = (record.owners?.length ?? 0) > 1 ? 'Owners' : 'Owner';
    return `${label}: ${this.helpersService.getOwnerNames(record.owners)}`;
  }

  async modalQuarterDate(): Promise<void> {
    await this.periodGuard.run(async () => {
      const sheet: PeriodSheet = { modal: null, closing: false };
      // Registered before anything is awaited, so that a press of the back button finds the sheet
      // while it is still loading.
      this.periodSheet = sheet;
      let data: { timePeriodSelected?: TimePeriod | null } | undefined;
      try {
        data = await this.presentPeriodSheet(sheet);
      } finally {
        // Cleared even when presenting fails. A leftover sheet would make goBack believe there is
        // still something to close, and the page could not be left that way.
        this.periodSheet = null;
      }
      const picked = data?.timePeriodSelected?.id;
      // A sheet closed without a pick changes nothing. The ids are compared as texts, so picking
      // period 7 while "7" is set does not search again.
      if (
        picked !== undefined &&
        picked !== null &&
        String(picked) !== String(this.time_period_id)
      ) {
        this.time_period_id = picked;
        this.searchObjective();
      }
    });
  }

  private async presentPeriodSheet(
    sheet: PeriodSheet,
  ): Promise<{ timePeriodSelected?: TimePeriod | null } | undefined> {
    // Storage is read only when the shared value is null or undefined; any other value is taken as
    // it is.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    const { ModalQuarterDateComponent } =
      await import('../../components/modal-quarter-date/modal-quarter-date.component');
    return presentSheet<{ timePeriodSelected?: TimePeriod | null }>(
      this.modalController,
      this.helpersService,
      {
        component: ModalQuarterDateComponent,
        cssClass: 'modal-action-sheet modal-quarter-date',
        isIOS: marker === STORAGE_KEY.isIos,
      },
      { timePeriods: this.timePeriods, timePeriodSelected: { id: this.time_period_id } },
      (modal) => {
        // From here on closePeriodSheet can dismiss the modal directly; before this, all it can do
        // is leave the closing mark.
        sheet.modal = modal;
        // Back was pressed before the sheet existed: it closes as it shows.
        if (sheet.closing) void modal.dismiss();
      },
    );
  }

  goAddFilter(): void {
    // Passes a copy of the present filters. The new selection does not return through the router
    // but through updateChooseEntity.
    void this.router.navigate(['/add-filter'], { state: { entities: [...this.entities] } });
  }

  updateChooseEntity(entities: readonly ChosenEntity[]): void {
    this.entities = [...entities];
    this.searchObjective();
  }

  deleteEntity(entity: ChosenEntity): void {
    this.entities = withoutFilter(this.entities, entity);
    this.searchObjective();
  }

  onScroll(): void {
    this.keyboard.onScroll();
  }

  /** Only the chosen parents count, a removal as much as an addition; weights do not. */
  isDirty(): boolean {
    return !sameIds(this.parent_ids, this.pre_parent_ids);
  }

  /** The hardware back button closes the period sheet first, also one still opening. */
  override goBack(): void {
    if (!this.closePeriodSheet()) super.goBack();
  }

  /** Closes the period sheet, or has it close as it shows; false when there is none. */
  private closePeriodSheet(): boolean {
    const sheet = this.periodSheet;
    if (!sheet) {
      return false;
    }
    // Marked before the dismissal, because the modal may not exist yet; the callback in
    // presentPeriodSheet then reads the mark and closes it. The answer is true in that case as
    // well, so the press is used up and the page stays.
    sheet.closing = true;
    void sheet.modal?.dismiss();
    return true;
  }

  protected handBack(): void {
    // Sends copies, so the receiver does not share its lists with this page. The three parts
    // travel in one message, which keeps parents, ids and weights in step.
    this.subjectService.updateChooseObjective.next({
      weights: { ...this.weights },
      parents: [...this.parents],
      parent_ids: [...this.parent_ids],
    });
  }
}
