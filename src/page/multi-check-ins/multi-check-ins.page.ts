import { Component, inject, viewChild } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import type { CardItem } from '../../components/objective-card/card-item.model';
import { ObjectiveCardComponent } from '../../components/objective-card/objective-card.component';
import { LIST_TAB_1, OBJECTIVE_TYPE_VALUE, TAB_KEY } from '../../services/constants';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { releaseAtSessionEnd } from '../../services/session-end';
import { presentSheet } from '../member-okr/list-page-sheets';
import { dismissTopOverlay } from '../page-lifecycle';
import { CheckinSummaryComponent } from './checkin-summary/checkin-summary.component';
import { MultiCheckInsComponent } from './multi-check-ins-component/multi-check-ins.component';
import { MultiCheckInsData, type ListView, typeListView } from './multi-check-ins-data.base';
import {
  type EndStateInput,
  EMPTY_STATE,
  TEXT_CAUGHT_UP_VALUE,
  carouselPage,
  caughtUpAllText,
  caughtUpText,
  checkShowCaughtUp,
  checkShowEmpty,
  emptyText,
  maxIndexOf,
} from './quick-check-in-screen.rules';
import {
  type QuickItem,
  type QuickKind,
  type SummaryElement,
  SLIDE_MARKER,
  findFirstIndexNotCheckin,
  newCheckInTime,
  otherKind,
} from './quick-check-in.rules';
import { addQuickCheckInIcons } from './quick-icons';
import { QuickSlidesComponent } from './quick-slides/quick-slides.component';

const BACK_BUTTON_PRIORITY = 99999;
const BACK_CONTROL_ID = 'back-multi-check-ins';
const PAGE_LOAD_MS = 1000;
const NEXT_SLIDE_MS = 2000;
const JUMP_MS = 100;
const JUMP_BUSY_MS = 700;
const FIRST_SLIDE_MS = 300;
const PAGE_FORWARD_BUSY_MS = 500;
const PAGE_BACK_MOVE_MS = 100;
const PAGE_BACK_BUSY_MS = 600;
const REFRESH_MS = 100;
const LONG_LIST = 20;
const LONG_LIST_BUSY_MS = 1500;
const SCROLL_CARD_MS = 500;
const SCROLL_TOP_MS = 1500;
/** Cards of the list stand at this step below the top offset. */
const CARD_STEP_PX = 305.5;
const CARD_TOP_PX = 20;
const KIND_SHEET_CLASS =
  'modal-action-sheet sheet-sort min-height-number-button quick-check-in capitalize-text';

/**
 * The quick check-in page: the items of one period that wait for a check-in, one kind at a
 * time, as a carousel of cards in pages of five or as a list, closing with a summary.
 */
@Component({
  selector: 'app-multi-check-ins',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    ObjectiveCardComponent,
    MultiCheckInsComponent,
    CheckinSummaryComponent,
    QuickSlidesComponent,
  ],
  templateUrl: './multi-check-ins.page.html',
  styleUrl: './multi-check-ins.page.scss',
})
export class MultiCheckInsPage extends MultiCheckInsData {
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly content = viewChild(IonContent);
  private readonly slides = viewChild(QuickSlidesComponent);

  readonly backControlId = BACK_CONTROL_ID;
  readonly typeListView = typeListView;
  readonly projectKind = OBJECTIVE_TYPE_VALUE.Project;
  readonly listTab = LIST_TAB_1;
  readonly tab1 = TAB_KEY.tab1;
  currentIdx = 0;
  maxIndex = 0;
  isPageLoad = false;
  summaryQuickCheckinVerticalObjective: SummaryElement | undefined;
  summaryQuickCheckinVerticalProject: SummaryElement | undefined;

  private verticalWatches: Subscription[] = [];
  /** The list was asked for, or a rebuild kept away, while busy: it is built once the busy flag clears. */
  private listPending = false;

  constructor() {
    super();
    addQuickCheckInIcons();
    this.destroyRef.onDestroy(() => this.stopVertical());
    // The list's cards are followed for the session only, also while the list stays shown.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () => this.stopVertical());
  }

  override ngOnInit(): void {
    this.keep(
      this.subjectService.goToFirstSlide.subscribe((value) => {
        if (value) {
          this.onGoToFirstSlide(value);
        }
      }),
    );
    super.ngOnInit();
    this.handleHardwareBackButton();
  }

  ionViewDidEnter(): void {
    this.later(PAGE_LOAD_MS, () => (this.isPageLoad = true));
  }

  // Building the views

  protected rebuildView(moveToFirst: boolean, goToFirstUnchecked: boolean): void {
    if (this.currentTypeListView === typeListView.vertical) {
      this.updateDataVertical();
    } else {
      this.updateDataHorizon(moveToFirst, goToFirstUnchecked);
    }
  }

  /** Builds the carousel page: the first one, or the one of the first item still waiting. */
  updateDataHorizon(moveToFirst = false, goToFirstUnchecked = false): void {
    const first = Math.max(findFirstIndexNotCheckin(this.objectiveList), 0);
    if (goToFirstUnchecked) {
      this.showTempLoading = true;
      this.currentIdx = Math.floor(first / this.pageSize);
    } else {
      this.currentIdx = 0;
    }
    this.maxIndex = maxIndexOf(this.objectiveList.length, this.pageSize);
    this.showPage();
    const target = (first % this.pageSize) + (this.currentIdx > 0 ? 1 : 0);
    if (!goToFirstUnchecked) {
      this.showTempLoading = false;
      if (moveToFirst && this.slides()) {
        this.later(FIRST_SLIDE_MS, () => this.slides()?.slideTo(0));
      }
      return;
    }
    this.later(JUMP_BUSY_MS, () => (this.showTempLoading = false));
    if (this.slides()) {
      this.later(JUMP_MS, () => this.slides()?.slideTo(target, 0, false));
    }
  }

  private showPage(): void {
    const kind = this.typeQuickCheckin;
    const summary = this.flagOf(kind) ? this.makeSummary(kind) : null;
    this.currentList = carouselPage(
      this.objectiveList,
      this.currentIdx,
      this.pageSize,
      kind,
      summary,
    );
    const slides = this.slides();
    if (slides) {
      slides.count = this.currentList.length;
      slides.update();
    }
  }

  private flagOf(kind: QuickKind): boolean {
    return kind === OBJECTIVE_TYPE_VALUE.Project ? this.isCheckinProject : this.isCheckinObjective;
  }

  private makeSummary(kind: QuickKind): SummaryElement {
    return {
      objectiveTitles: SLIDE_MARKER.success,
      id: -1,
      type: kind,
      timePeriodId: this.workingPeriodId(),
      statusStart: this.statusStart,
      progressStatus: this.progressStatus,
    };
  }

  /** The kind's summary: made anew for a counted check-in, shown once the kind has one. */
  addSummary(kind: QuickKind, forCheckIn: boolean): void {
    if (!forCheckIn) {
      return;
    }
    const summary = this.makeSummary(kind);
    if (kind === OBJECTIVE_TYPE_VALUE.Project) {
      this.summaryQuickCheckinVerticalProject = summary;
    } else {
      this.summaryQuickCheckinVerticalObjective = summary;
    }
    if (this.flagOf(kind)) {
      return;
    }
    if (kind === OBJECTIVE_TYPE_VALUE.Project) {
      this.isCheckinProject = true;
    } else {
      this.isCheckinObjective = true;
    }
    if (
      this.currentTypeListView === typeListView.horizon &&
      kind === this.typeQuickCheckin &&
      this.currentIdx === this.maxIndex &&
      this.currentList.length > 0
    ) {
      this.currentList = [...this.currentList, summary];
      const slides = this.slides();
      if (slides) {
        slides.count = this.currentList.length;
      }
    }
  }

  /** At the end of a forward transition: the trailing placeholder opens the next page. */
  loadNext(): void {
    const slides = this.slides();
    if (!slides || this.currentIdx >= this.maxIndex) {
      return;
    }
    if (slides.getActiveIndex() !== this.currentList.length - 1) {
      return;
    }
    this.showTempLoading = true;
    this.currentIdx += 1;
    this.showPage();
    slides.slideTo(1, 0);
    this.later(PAGE_FORWARD_BUSY_MS, () => (this.showTempLoading = false));
  }

  /** At the start of a backward transition: the leading placeholder opens the page before. */
  loadPrev(): void {
    const slides = this.slides();
    if (!slides || this.currentIdx === 0 || slides.getActiveIndex() !== 0) {
      return;
    }
    this.showTempLoading = true;
    this.currentIdx -= 1;
    this.showPage();
    this.later(PAGE_BACK_MOVE_MS, () => this.slides()?.slideTo(this.currentList.length - 2, 0));
    this.later(PAGE_BACK_BUSY_MS, () => (this.showTempLoading = false));
  }

  protected afterCheckIn(objectiveId: string): void {
    if (this.currentTypeListView === typeListView.horizon) {
      this.later(NEXT_SLIDE_MS, () => this.slides()?.slideNext());
      return;
    }
    const at = this.dataObjectiveCard.findIndex((card) => String(card.id) === objectiveId);
    this.scrollToItem(at + 1);
  }

  protected removeSlide(): void {
    this.later(REFRESH_MS, () => this.slides()?.update());
  }

  /** Builds the list: every item of the shown kind, each card followed live. */
  updateDataVertical(): void {
    this.listPending = false;
    this.dataObjectiveCard = cloneDeep(this.objectiveList);
    if (this.dataObjectiveCard.length > LONG_LIST) {
      this.later(LONG_LIST_BUSY_MS, () => (this.showTempLoading = false));
    } else {
      this.showTempLoading = false;
    }
    this.stopVertical();
    this.realTimeObjectiveVertical();
    this.addSummary(this.typeQuickCheckin, false);
  }

  /**
   * Follows each card's document: counts a new check-in, drops a gone item, shows changes.
   * A new check-in is told against what this listener saw last (the card as built, then each
   * document), not against the list's card: the page's other listener of the same item may
   * have put the newer document into the list first.
   */
  realTimeObjectiveVertical(): void {
    for (const card of this.dataObjectiveCard) {
      const id = card.id;
      if (id === undefined || id === null) {
        continue;
      }
      const builtAt = card.updated_at;
      let reference: QuickItem = card;
      this.verticalWatches.push(
        this.firestoreService.getObjectivesCardDetail(id).subscribe({
          next: (found) => {
            if (!found) {
              this.onRemoveObj(id);
              return;
            }
            if (found.updated_at === builtAt) {
              return;
            }
            const document = this.annotate(found as QuickItem);
            const seen = newCheckInTime(reference, document);
            if (seen !== null) {
              document.isCheckin = seen;
              this.onCheckIn(id, seen);
            }
            reference = { ...document, entities: document.entities ?? reference.entities };
            this.updateObjective(document);
          },
          error: () => undefined,
        }),
      );
    }
  }

  private stopVertical(): void {
    this.verticalWatches.splice(0).forEach((watch) => watch.unsubscribe());
  }

  /** Switches between the list and the carousel. */
  changeTypeListView(view: ListView): void {
    if (view === this.currentTypeListView) {
      return;
    }
    this.currentTypeListView = view;
    if (view === typeListView.vertical) {
      if (this.showTempLoading) {
        // The carousel is paging or the lists are loading: the list follows once that ends.
        this.listPending = true;
        return;
      }
      this.buildList();
      return;
    }
    this.listPending = false;
    this.stopVertical();
    this.getListData(true, false);
  }

  /** A rebuild of the list while it is busy waits until the busy flag clears. */
  override getListData(moveToFirst = false, goToFirstUnchecked = false): void {
    if (this.currentTypeListView === typeListView.vertical && this.showTempLoading) {
      this.listPending = true;
      return;
    }
    super.getListData(moveToFirst, goToFirstUnchecked);
  }

  /** The list of the shown kind's items, from the top. */
  private buildList(): void {
    void this.content()?.scrollToTop(SCROLL_TOP_MS);
    super.getListData();
  }

  /** A list asked for while busy is built now, unless a rebuild has built it meanwhile. */
  protected override busyCleared(): void {
    if (!this.listPending) {
      return;
    }
    this.later(0, () => {
      if (this.listPending && this.currentTypeListView === typeListView.vertical) {
        this.buildList();
      }
    });
  }

  /** The kind sheet opens once until it has closed. */
  private readonly kindSheet = new BusyGuard();

  /** The kind sheet: the plural project label and "Objectives". */
  async openModalChangeType(): Promise<void> {
    await this.kindSheet.run(() => this.chooseKind());
  }

  private async chooseKind(): Promise<void> {
    const { ModalButtonActionComponent } =
      await import('../../components/modal-button-action/modal-button-action.component');
    const data = await presentSheet<{ sortByMode?: QuickKind }>(
      this.modalController,
      this.helpersService,
      { component: ModalButtonActionComponent, cssClass: KIND_SHEET_CLASS, isIOS: this.isIOS },
      {
        buttonActionSheet: [
          { text: this.helpersService.getProjectLabel(true), value: OBJECTIVE_TYPE_VALUE.Project },
          { text: 'Objectives', value: OBJECTIVE_TYPE_VALUE.Objective },
        ],
      },
    );
    const chosen = data?.sortByMode;
    if (!chosen || chosen === this.typeQuickCheckin) {
      return;
    }
    if (this.currentTypeListView === typeListView.vertical) {
      void this.content()?.scrollToTop(SCROLL_TOP_MS);
    }
    this.typeQuickCheckin = chosen;
    this.getListData(true, false);
  }

  private onGoToFirstSlide(value: { isChangeType: boolean; isNextToObjNotCheckin: boolean }): void {
    if (this.currentTypeListView === typeListView.vertical && value.isNextToObjNotCheckin) {
      this.scrollToObjNotCheckin(true);
      return;
    }
    this.currentIdx = 0;
    if (value.isChangeType) {
      this.typeQuickCheckin = otherKind(this.typeQuickCheckin);
    }
    this.getListData(
      true,
      !value.isChangeType &&
        value.isNextToObjNotCheckin &&
        this.currentTypeListView === typeListView.horizon,
    );
  }

  scrollToItem(index: number): void {
    void this.content()?.scrollToPoint(0, CARD_STEP_PX * index + CARD_TOP_PX, SCROLL_CARD_MS);
  }

  scrollToObjNotCheckin(toUnchecked = false): void {
    if (!toUnchecked) {
      void this.content()?.scrollToTop(SCROLL_TOP_MS);
      return;
    }
    const at = findFirstIndexNotCheckin(this.dataObjectiveCard);
    if (at < 0) {
      void this.content()?.scrollToTop(SCROLL_CARD_MS);
      return;
    }
    this.scrollToItem(at);
  }

  checkShowSummaryVertical(): boolean {
    return (
      this.dataObjectiveCard.length === this.getNumberCheckin(this.typeQuickCheckin) &&
      this.flagOf(this.typeQuickCheckin)
    );
  }

  verticalSummary(): SummaryElement | undefined {
    return this.typeQuickCheckin === OBJECTIVE_TYPE_VALUE.Project
      ? this.summaryQuickCheckinVerticalProject
      : this.summaryQuickCheckinVerticalObjective;
  }

  /** The list's cards as the card list reads them. */
  cards(): CardItem[] {
    return this.dataObjectiveCard as unknown as CardItem[];
  }

  /** The period the list's cards are shown for. */
  listPeriod(): unknown {
    return this.isUniversalLink ? this.currentTimePeriod : this.timePeriodSelected;
  }

  // The screen

  private endState(): EndStateInput {
    return {
      kind: this.typeQuickCheckin,
      enableProject: this.enableProject,
      isCaughtUpObjective: this.isCaughtUpObjective,
      isCaughtUpProject: this.isCaughtUpProject,
      numbercheckinObjective: this.numbercheckinObjective,
      numbercheckinProject: this.numbercheckinProject,
      numbercheckedinObjective: this.numbercheckedinObjective,
      numbercheckedinProject: this.numbercheckedinProject,
    };
  }

  checkShowEmpty(): number {
    return checkShowEmpty(this.endState());
  }

  checkShowCaughtUp(): number {
    return checkShowCaughtUp(this.endState());
  }

  /** The view switch and the kind chooser: not while there is nothing, or nothing loaded. */
  checkShowType(): boolean {
    return (
      !this.loadFailed &&
      this.checkShowCaughtUp() !== TEXT_CAUGHT_UP_VALUE.caughtUpAll &&
      this.checkShowEmpty() !== EMPTY_STATE.emptyAll
    );
  }

  isCaughtUpAll(): boolean {
    return this.checkShowCaughtUp() === TEXT_CAUGHT_UP_VALUE.caughtUpAll;
  }

  getEmptyTexTitlte(): string {
    return emptyText(
      this.checkShowEmpty(),
      this.selectedTimePeriod,
      this.helpersService.getProjectLabel(true),
    );
  }

  getCaughtUpText(): string {
    return caughtUpText(this.checkShowCaughtUp(), this.helpersService.getProjectLabel(true));
  }

  getCaughtUpAllText(): string {
    return caughtUpAllText(this.endState(), this.helpersService.getProjectLabel(true));
  }

  getTitleObjective(plural = false, byCount = false, count = 0): string {
    return this.helpersService.getTitleObjective(this.typeQuickCheckin, plural, byCount, count);
  }

  /** The line under the end states when only the other kind has items waiting. */
  otherKindWaiting(): { text: string; link: string } | null {
    const count = this.getNumberCanCheckedin(true);
    if (!this.enableProject || count <= 0 || this.getNumberCanCheckedin() > 0) {
      return null;
    }
    const showsProjects = this.typeQuickCheckin === OBJECTIVE_TYPE_VALUE.Project;
    const word = showsProjects ? 'Objective' : this.helpersService.getProjectLabel();
    return {
      text: `You have ${count} ${word}${count > 1 ? 's' : ''} waiting for check-in`,
      link: `Check in on ${showsProjects ? 'OKRs' : this.helpersService.getProjectLabel(true)}`,
    };
  }

  networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  goToFirstSlide(isChangeType: boolean): void {
    this.subjectService.goToFirstSlide.next({ isChangeType, isNextToObjNotCheckin: false });
  }

  async gotoMyOkrs(): Promise<void> {
    await this.navController.navigateRoot('/tabs/tab1');
    this.subjectService.gotoMyOkrs.next(true);
  }

  /** The hardware back button closes the top alert, else the top modal, else the page. */
  handleHardwareBackButton(): void {
    const release = this.lifecycle.onBackButton(BACK_BUTTON_PRIORITY, () => void this.onBack());
    this.destroyRef.onDestroy(release);
  }

  private async onBack(): Promise<void> {
    if (await dismissTopOverlay([this.alertController, this.modalController])) {
      return;
    }
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }
}
