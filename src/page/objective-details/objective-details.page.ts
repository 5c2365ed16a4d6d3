/*
 * Runs the screen of one OKR item: it opens the data the route asks for, switches tabs, sends
 * comments and starts the item's actions. `ngOnInit` waits for the database sign-in, then
 * `processData` copies the route values into the inherited fields and starts the loads that fill
 * the rest. The sheets opened here go through the shared `sheets` guard, one at a time. The tab
 * bar, the hardware back button and the search modal belong to the whole app, so what entering the
 * page claims is given up on leaving, and `ngOnDestroy` releases what may still be held.
 */
import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonIcon,
  IonFabButton,
  IonFabList,
  IonFooter,
  IonToolbar,
} from '@ionic/angular';
import { cloneDeep } from 'lodash-es';
import { filter, take } from 'rxjs';

import type { CardItem } from '../../components/objective-card/card-item.model';
import { ObjectiveCardComponent } from '../../components/objective-card/objective-card.component';
import {
  closeSearchModalOnLeave,
  presentSearchModal,
} from '../../components/search-modal/present-search-modal';
import {
  ACCOUNT_TYPE,
  CHECK_IN_PAGE_MODE,
  LIST_TAB_OBJECTIVE_DETAIL,
  MODE_NEW_EDIT_OBJECTIVE,
  SEARCH_TAB,
  STORAGE_KEY,
} from '../../services/constants';
import { LocalStorageService } from '../../services/local-storage.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { SubjectService } from '../../services/subject.service';
import { followTabBarMode } from '../page-lifecycle';
import { filterTitle } from './details-activities';
import { isDeletionOf, leaveWhenDeleted, releaseDeletion } from './details-deletion';
import { DetailsActivityTabComponent } from './details-activity-tab/details-activity-tab.component';
import { DetailsCommentFooterComponent } from './details-comment-footer/details-comment-footer.component';
import { type FabEntry, fabEntries } from './details-fab';
import { addDetailsIcons } from './details-icons';
import { DetailsSectionsComponent } from './details-sections/details-sections.component';
import { DetailsSubHeaderComponent } from './details-sub-header/details-sub-header.component';
import { openChildContribution, openMoreActionSheet } from './details-action-modals';
import { openViewersPopup } from './details-popups';
import { type DetailTab, REORDER_TABS, countInTab } from './details-tabs';
import { ObjectiveDetailsData, type HttpFailure } from './objective-details-data.base';

/** The hardware back button's priority while a details page shows. */
export const DETAILS_BACK_BUTTON_PRIORITY = 99999;
/**
 * How long after entering the page `back` starts to act.
 */
export const PAGE_LOAD_MS = 1000;
/**
 * Gives the editor time to be created once the comment box shows; if there is none by then, the
 * focus is skipped.
 */
const FOCUS_EDITOR_MS = 500;
const ACTIVITY_SCROLL_MS = 300;
/**
 * Must match the id of the back control in the template, because `pressBack` finds the element by
 * it.
 */
const BACK_CONTROL_ID = 'back-objective-detail';

/** The comment editor, as the page reaches it. */
export interface QuillEditorLike {
  root?: HTMLElement;
  focus(): void;
}

/**
 * The details of one OKR item: the live item, its children (a project's tasks), the alignment
 * above it, its activities and the comment box, with the tabs and the actions that start here.
 */
@Component({
  selector: 'app-objective-details',
  templateUrl: './objective-details.page.html',
  styleUrl: './objective-details.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    ObjectiveCardComponent,
    DetailsSubHeaderComponent,
    DetailsSectionsComponent,
    DetailsActivityTabComponent,
    DetailsCommentFooterComponent,
  ],
})
export class ObjectiveDetailsPage extends ObjectiveDetailsData implements OnInit, OnDestroy {
  private readonly alertController = inject(AlertController);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly subjectService = inject(SubjectService);
  private readonly lifecycle = inject(APP_LIFECYCLE);

  editorComment: QuillEditorLike | null = null;

  /**
   * Undefined until the view has been created, hence the `?.` where it is closed.
   */
  @ViewChild(IonFab) fabView?: IonFab;

  /**
   * Undoes the current back button registration; null while none is held.
   */
  private releaseBackButton: (() => void) | null = null;

  constructor() {
    super();
    addDetailsIcons();
    // A true signal clears the flag of the search modal. The false that `ngOnDestroy` sends on the
    // same subject is filtered out.
    this.subjectService.onHideBackground
      .pipe(takeUntilDestroyed(this.destroyRef), filter(Boolean))
      .subscribe(() => (this.isShowModalSearch = false));
    this.titleFilter = filterTitle(this.listSort);
    // An empty value is skipped, so the page keeps the last user it had; the organization below is
    // treated the same way.
    this.fireStoreStoreageService.currentUser
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user) {
          this.user = user;
          this.isObserverUser = user.account_type === ACCOUNT_TYPE.Observer;
        }
      });
    this.fireStoreStoreageService.organization
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((organization) => {
        if (organization) {
          this.organization = organization;
          this.enableProject = !!organization.okr_model_settings?.object_types?.projects;
        }
      });
    // The id and the visibility are passed as functions because both change: the id is set later,
    // in `processData`, and Ionic keeps a covered page in the DOM under the `ion-page-hidden`
    // class.
    leaveWhenDeleted(this.subjectService, this.destroyRef, {
      objectiveId: () => this.objectiveId,
      shown: () => this.host.nativeElement.closest('.ion-page-hidden') === null,
      leave: () => this.pressBack(),
    });
  }

  ngOnInit(): void {
    // Null means the address gave no acceptable id; the page then shows the alert and opens no
    // query.
    if (this.routeInfo.objectiveId === null) {
      this.showBackAlert();
      return;
    }
    // A link or a push message can open the page before the cloud database is signed in.
    this.subjectService.organizationsReady
      .pipe(filter(Boolean), take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.processData());
    // Not awaited, so the page opens without it; `isIOS` answers false until the marker has been
    // read.
    void this.readPlatform();
  }

  // Opening

  processData(): void {
    const info = this.routeInfo;
    this.fireStoreStoreageService.enableCheckIn
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => (this.enableCheckIn = value));
    this.isBackground = info.isBackground;
    // A failed read is logged and leaves the list as it was, so the rest of the page keeps working
    // without it.
    this.firestoreService
      .getIntegration()
      .pipe(this.untilSessionEnds())
      .subscribe({
        next: (list) => (this.integrationStatus = list),
        error: (error: unknown) => console.error('The integrations could not be read', error),
      });
    // Kept for later, because the shared title changes as other pages open; `ionViewWillEnter`
    // puts this text back on the button.
    this.titlePage = this.backButtonService.getTitlePage();
    this.backButtonService.updateBackBtnText(this.titlePage);
    // The route values are in place before the item and its activities are requested below.
    this.objectiveId = info.objectiveId ?? '';
    this.from = info.from;
    this.fromTab = info.fromTab;
    this.entityCurrent = info.entityCurrent;
    this.userIdCurrent = info.userIdCurrent;
    this.dataSets = null;
    this.keyResults = null;
    this.getObjectiveKeyResult();
    // The route gives text, so the comparison is with '0'. As a non-empty text, '0' is truthy and
    // can still pass the check that follows.
    if (info.gotoActity === '0') {
      this.tab = LIST_TAB_OBJECTIVE_DETAIL.Detail;
    }
    if (info.gotoActity && info.autoFilter) {
      const list = cloneDeep(this.listSort);
      // Marks exactly the second entry and clears the others. This is done on a deep copy, so the
      // current `listSort` is not altered here.
      list.forEach((entry, index) => (entry.isSort = index === 1));
      this.getTitleFilter(list, true);
    } else {
      this.getActivities();
    }
  }

  private async readPlatform(): Promise<void> {
    // The stored marker is read only when the shared one is null or undefined; an empty text
    // counts as an answer. A value that is not text becomes ''.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIosDevice = typeof marker === 'string' ? marker : '';
  }

  // Tabs

  updateTab(tab: DetailTab = LIST_TAB_OBJECTIVE_DETAIL.Detail): void {
    const tabs = LIST_TAB_OBJECTIVE_DETAIL;
    switch (tab) {
      case tabs.Detail:
        if (this.keyResults?.length) this.hideReorder = true;
        this.scrollTabs(0);
        break;
      case tabs.KeyResult:
      case tabs.Projects:
        this.hideReorder = false;
        break;
      case tabs.Tasks:
        this.hideReorder = true;
        break;
      case tabs.Activity:
        // Delayed so that the tab's content can be drawn first; the huge offset stands for the
        // very end.
        this.later(ACTIVITY_SCROLL_MS, () => this.scrollTabs(Number.MAX_SAFE_INTEGER));
        break;
    }
    // Also brings the tab bar back if the comment box was enlarged when the tab changed.
    this.closeComment();
    // Animation starts with the first choice of a tab other than Activity and stays on from then.
    if (!this.isAnimate && tab !== tabs.Activity) {
      this.isAnimate = true;
    }
    // Must come before the next assignment, or the previous tab would be lost.
    this.oldTab = this.tab;
    this.tab = tab;
    if (tab === tabs.Activity || tab === tabs.Detail) {
      // The tab is drawn anew, its description or activity texts with it.
      this.hyperLinkService.enableDynamicHyperlinks();
      // The zero delay lets Angular render the new tab first, so that the query finds the new
      // panels.
      this.later(0, () =>
        this.host.nativeElement
          .querySelectorAll('.tab-slide')
          .forEach((panel) => panel.classList.add('tab-animation')),
      );
    }
  }

  /** The count shown on a tab; 0 until the children have loaded. */
  getTotalKeyResult(tab: number): number {
    const children = this.keyResults;
    if (!children?.length) {
      // Counting also updates this flag, so a call made just to show a number changes the page's
      // state.
      this.isEmptyObjective = true;
      return 0;
    }
    const total = countInTab(tab, children, (child, kind) =>
      this.objectiveService.checkTypeItemOKRFilter(child, kind),
    );
    // The key result tab alone decides the flag once there are children; a zero on another tab
    // does not make the objective empty.
    if (tab === LIST_TAB_OBJECTIVE_DETAIL.KeyResult) {
      this.isEmptyObjective = total === 0;
    }
    return total;
  }

  /**
   * Reordering needs a tab that supports it and at least two entries there: a count of 1 gives
   * false, 2 gives true. While the children are null the answer is no.
   */
  onShowReorder(): boolean {
    return (
      this.tab !== undefined &&
      REORDER_TABS.includes(this.tab) &&
      !!this.keyResults &&
      this.getTotalKeyResult(this.tab) > 1
    );
  }

  // Comment

  onShowInput(flip = true): void {
    // Flipped before the network check, so that the floating list's backdrop goes away offline
    // too. Callers outside that list pass false.
    if (flip) {
      this.isFabOpen = !this.isFabOpen;
    }
    if (this.getNetWorkStatus()) {
      return;
    }
    this.isShowComment = true;
    this.later(FOCUS_EDITOR_MS, () => this.editorComment?.focus());
  }

  onContentClick(): void {
    if (this.isShowComment) {
      this.closeComment();
    }
  }

  /** Closes the comment box; an enlarged box shrinks first, which brings the tab bar back. */
  private closeComment(): void {
    if (this.isCommentRezise) {
      this.isCommentRezise = false;
      this.subjectService.setOnShowTab(true);
    }
    this.isShowComment = false;
  }

  resizePage(): void {
    // Flag and tab bar change together. Keep them paired: leaving and destroying the page read the
    // flag to decide whether the bar has to be shown again.
    this.isCommentRezise = !this.isCommentRezise;
    if (this.isCommentRezise) {
      this.subjectService.setOnHideTab(true);
    } else {
      this.subjectService.setOnShowTab(true);
    }
  }

  onEditorCreated(editor: QuillEditorLike): void {
    this.editorComment = editor;
    editor.root?.setAttribute('no-blur', 'true');
  }

  onContentChanged(event: { html?: string | null; content?: { ops?: unknown[] } }): void {
    this.isBlankBody = false;
    // Cloned so that whatever `encodeMention` does to the list, `quillContent` stays as the editor
    // reported it.
    const ops = cloneDeep(event.content?.ops ?? []);
    // Without html the text becomes '', which makes `sendMessage` refuse to send.
    this.commentBody = event.html ? this.helpersService.encodeMention(ops as never) : '';
    this.quillContent = event.content ?? null;
    this.htmlText = event.html ?? '';
  }

  onSelectionChanged(): void {
    // The editor reports selections; the page has nothing to do with them.
  }

  sendMessage(): void {
    if (!this.quillContent || !this.commentBody) {
      return;
    }
    const content = this.helpersService.prepareQuillContent(this.quillContent as never);
    this.quillContent = content;
    // Remembers the object that goes out. `onContentChanged` replaces `quillContent` with the
    // editor's own object, so a different reference when the answer comes means that something was
    // typed meanwhile.
    const sent = this.quillContent;
    this.loadingComment = true;
    // Shrinks the box but does not close it; closing waits for success, so a refused text is still
    // there to correct.
    if (this.isCommentRezise) {
      this.subjectService.setOnShowTab(true);
      this.isCommentRezise = false;
    }
    // A comment once sent runs to its answer; a page closed by then only hears of a refusal.
    this.apiService
      .commenOnActivity(this.commentBody, this.objectiveId, 'Objective', content)
      .subscribe({
        next: () => {
          // The request is not bound to the page's lifetime, so the handler has to stop here
          // itself; otherwise it would load activities for a page that is gone.
          if (this.isDestroyed) {
            return;
          }
          this.loadingComment = false;
          // What was typed while the comment went out stays in the box, which stays open where
          // it is; otherwise the box closes on the activities, which show the comment.
          const typedSince = this.quillContent !== sent;
          if (!typedSince) {
            this.commentBody = '';
            this.htmlText = '';
          }
          // Another filter could hide the new comment, so the list goes back to its initial
          // sorting before the activities are read.
          if (this.titleFilter !== filterTitle(this.helpersService.getInitListSort())) {
            this.listSort = this.helpersService.getInitListSort();
            this.titleFilter = filterTitle(this.listSort);
            this.loadingActivity = true;
          }
          // Reading starts again at the first page, whatever was reached by scrolling.
          this.feed.page = 1;
          this.getActivities();
          // `updateTab` closes the comment box as well, so calling it after further typing would
          // take the box away from the user.
          if (!typedSince) {
            this.updateTab(LIST_TAB_OBJECTIVE_DETAIL.Activity);
          }
        },
        error: (error: HttpFailure) => {
          // A body that is plain text gives null here. A null body also has the type 'object',
          // which is why `body` is read with `?.`.
          const body = typeof error.error === 'object' ? error.error : null;
          if (body?.error === 'body_blank') {
            this.isBlankBody = true;
          }
          // The failure path has no `isDestroyed` check on purpose of the rule above: a refusal is
          // reported even after the page has closed.
          this.loadingComment = false;
          this.showFailure(error);
        },
      });
  }

  // Actions

  /** The entries of the floating action list, in order, with whether they look disabled. */
  fabEntries(): FabEntry[] {
    return fabEntries(this);
  }

  /** The link under an empty list of children, when it offers one. */
  emptyLink(list: number): { label: string; run: () => void } | null {
    // The argument of `canOfferAdd` picks the kind: false asks about a key result, true about a
    // child objective. The links pass false as `fromMenu`, because they are not in the floating
    // list and must not flip its flag.
    if (list === LIST_TAB_OBJECTIVE_DETAIL.KeyResult && this.canOfferAdd(false)) {
      return { label: 'Add a key result', run: () => this.goToAddKeyResult(false) };
    }
    if (list === LIST_TAB_OBJECTIVE_DETAIL.ChildObjective && this.canOfferAdd(true)) {
      return { label: 'Add a child objective', run: () => this.goToAddKeyResult(false, true) };
    }
    return null;
  }

  /** The people who may see the private item. */
  async viewUser(): Promise<void> {
    // Unlike `openMoreAction` this has no network check, and with no item it opens with an empty
    // list.
    const item = this.objectiveDetail;
    await this.sheets.run(() =>
      openViewersPopup(this.modalController, this.isIOS, {
        listUser: item?.private_viewer_ids ?? [],
        type: item?.type,
      }),
    );
  }

  async openMoreAction(): Promise<void> {
    const item = this.objectiveDetail;
    if (this.getNetWorkStatus() || !item) {
      return;
    }
    // Without a check-in the item counts as not closed, and the sheet gets null instead of
    // undefined.
    const latest = item.latest_check_in ?? null;
    await this.sheets.run(() =>
      openMoreActionSheet(
        this.modalController,
        this.helpersService,
        this.isIOS,
        !!latest && this.permissionService.isObjectiveStatusClose(latest.status),
        {
          objectiveId: this.objectiveId,
          latestCheckIn: latest,
          permissionCheckIn: this.canCheckInObjective(item),
          owner_ids: item.owner_ids ?? [],
          checkKeyResult: !!this.keyResults?.length,
          objectiveDetail: item,
          isShowManager: this.showManageWeightsOption(),
          fromTab: this.from,
          keyResults: this.keyResults ?? [],
        },
      ),
    );
  }

  async gotoManageChildContribute(): Promise<void> {
    const item = this.objectiveDetail;
    if (this.getNetWorkStatus() || !item) {
      return;
    }
    // The children are deep copies, so edits made in the sheet do not reach the page's own list.
    await this.sheets.run(() =>
      openChildContribution(this.modalController, this.helpersService, this.isIOS, {
        keyResults: cloneDeep(this.keyResults ?? []),
        objectiveDetail: item,
        canEdit: this.permissionService.canEditObjective(item),
      }),
    );
  }

  /**
   * The search modal, on its projects tab for a project and on its OKRs tab otherwise; it
   * opens offline too, one at a time.
   */
  async showSearchModal(): Promise<void> {
    await presentSearchModal(
      this,
      {
        modalController: this.modalController,
        shareDataService: this.shareDataService,
        localStorageService: this.localStorageService,
      },
      { key: this.isProject ? SEARCH_TAB.project : SEARCH_TAB.okrs, fromTab: this.fromTab },
    );
  }

  gotoCheckIn(): void {
    if (this.getNetWorkStatus() || !this.canCheckInObjective(this.objectiveDetail)) {
      return;
    }
    this.navigate(`/check-in/${this.objectiveId}/${CHECK_IN_PAGE_MODE.makeCheckin}/0`, {});
  }

  goToAddKeyResult(fromMenu: boolean, childObjective = false): void {
    // Comes before the checks below, so the list's backdrop goes away even when adding is refused.
    if (fromMenu) {
      this.isFabOpen = !this.isFabOpen;
    }
    if (!this.isOpenEntity() || this.getNetWorkStatus()) {
      return;
    }
    // Stored before navigating, so that the page opened next can name this item, as this page does
    // with `getTitlePage` when it opens.
    this.backButtonService.setTitlePage(this.objectiveDetail?.title ?? '');
    const classic = this.isClassicMode();
    // Outside classic mode there is one mode and `childObjective` makes no difference. In classic
    // mode it chooses between a classic objective and a classic key result.
    const mode = !classic
      ? MODE_NEW_EDIT_OBJECTIVE.duality
      : childObjective
        ? MODE_NEW_EDIT_OBJECTIVE.classicObjective
        : MODE_NEW_EDIT_OBJECTIVE.classicKr;
    this.navigate('/new-objective', {
      pagePerious: this.router.url,
      tabs: this.fromTab,
      objectiveId: this.objectiveId,
      addKeyResult: true,
      mode,
    });
  }

  toggleReorder(on: boolean): void {
    if (on) {
      // Flipped on the way in only, and before the network check: offline the floating list closes
      // but reordering does not start.
      this.isFabOpen = !this.isFabOpen;
      if (this.getNetWorkStatus()) {
        return;
      }
      this.isReorder = true;
      this.subjectService.setOnHideTab(true);
    } else {
      this.subjectService.setOnShowTab(true);
      this.isReorder = false;
    }
  }

  /** An entry of the floating action list: the list closes along with its backdrop. */
  runFabEntry(entry: FabEntry): void {
    // `isFabOpen` is not touched here because the entry's own action flips it, as `onShowInput`
    // and `toggleReorder(true)` do. A second flip would bring the backdrop back.
    void this.fabView?.close();
    entry.run();
  }

  /** The "+" button acts once its list is there, that is once the item has arrived. */
  openFabBtn(): void {
    if (!this.objectiveDetail) {
      return;
    }
    this.isFabOpen = !this.isFabOpen;
  }

  onCloseFabBtn(): void {
    void this.fabView?.close();
    // No entry runs on this path, so the flag has to be flipped here.
    this.isFabOpen = !this.isFabOpen;
  }

  /** Asks the back end to synchronise the item now; one request at a time. */
  syncObjective(): void {
    // The flag is cleared on success and on failure alike, so a refused request does not block the
    // next one.
    if (this.isSyncing) {
      return;
    }
    this.isSyncing = true;
    // Once sent, the request runs to its answer, also when the page closes first.
    this.apiService.syncObjective(this.objectiveId).subscribe({
      next: () => (this.isSyncing = false),
      error: (error: HttpFailure) => {
        this.isSyncing = false;
        // Stays silent on 401, a sign-in that is not accepted, and on 0, which Angular reports
        // when no response came at all.
        if (error?.status !== 401 && error?.status !== 0) {
          void this.alertService.showError(error);
        }
      },
    });
  }

  onClickTasksIntegrationLink(task: CardItem): void {
    const link = this.objectiveService.getIntegrationLink(task.data_link);
    if (link) {
      this.hyperLinkService.openInAppBrowser(link);
    }
  }

  // Back

  back(): void {
    // A tap in the first second after entering is dropped.
    if (!this.isPageLoad) {
      return;
    }
    // Checked first, so a page opened from a notification goes to the fixed tab even when a
    // previous page is known. With neither, the method navigates nowhere.
    if (this.routeInfo.isNotification || this.isBackground) {
      void this.navCtrl.navigateRoot('/tabs/tab4');
      return;
    }
    if (this.routeInfo.pagePerious) {
      void this.helpersService.navigateBack(this.routeInfo.pagePerious);
    }
  }

  /** The hardware back button: the topmost modal, else alert, else the back control. */
  async onHardwareBack(): Promise<void> {
    // While reordering, the press is dropped before modals and alerts are looked at; the mode ends
    // through `toggleReorder(false)`.
    if (this.isReorder) {
      return;
    }
    const modal = await this.modalController.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    const alert = await this.alertController.getTop();
    if (alert) {
      await alert.dismiss();
      return;
    }
    this.pressBack();
  }

  /**
   * Clicks the rendered control, so that the hardware button and a finished delete leave the same
   * way as a tap. If the control is not in the DOM, nothing happens.
   */
  private pressBack(): void {
    this.host.nativeElement.querySelector<HTMLElement>(`#${BACK_CONTROL_ID}`)?.click();
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.isOnScreen = true;
    // Reordering and an enlarged comment box outlast leaving the page, so the bar's state has to
    // be worked out again from both flags on return.
    followTabBarMode(this.subjectService, this.isReorder || this.isCommentRezise, true);
    // An earlier registration is released first, so that entering twice cannot leave two handlers
    // behind.
    this.releaseBackButton?.();
    this.releaseBackButton = this.lifecycle.onBackButton(
      DETAILS_BACK_BUTTON_PRIORITY,
      () => void this.onHardwareBack(),
    );
    // True on a return to a loaded page: the editor, taken down on leaving, comes back, and the
    // shared title is set again in case another page changed it.
    if (this.objectiveDetail) {
      this.showQuillEditor = true;
      this.backButtonService.setTitlePage(this.objectiveDetail.title ?? '');
    }
    this.backButtonService.updateBackBtnText(this.titlePage);
    // The item went away while another page was on screen; the alert kept back then is shown now.
    if (this.backAlertPending) {
      this.showBackAlert();
    }
  }

  ionViewDidEnter(): void {
    this.later(PAGE_LOAD_MS, () => (this.isPageLoad = true));
  }

  ionViewWillLeave(): void {
    // From now on an alert about a missing item has to wait, since its OK would go back from
    // whichever page is showing.
    this.isOnScreen = false;
    followTabBarMode(this.subjectService, this.isReorder || this.isCommentRezise, false);
    closeSearchModalOnLeave(this);
    this.showQuillEditor = false;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  /** An item removed while its own delete is under way is not reported as missing. */
  protected override showBackAlert(): void {
    // Reads the subject's current value, so the delete has to announce itself before the live item
    // disappears. A delete of another item does not hold the alert back.
    if (!isDeletionOf(this.subjectService.deletedObjective.value, this.objectiveId)) {
      super.showBackAlert();
    }
  }

  ngOnDestroy(): void {
    // Read by the answer of a comment still on its way, which must not touch the page any more.
    this.isDestroyed = true;
    this.feed.stop();
    this.children.stop();
    this.ancestors?.unsubscribe();
    // Callbacks still waiting, such as a delayed scroll or focus, would otherwise run on a
    // destroyed page.
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    // Covers a page destroyed without `ionViewWillLeave`; after a normal leave this is already
    // null.
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    if (this.isReorder || this.isCommentRezise) {
      // Leaving while the tab bar is hidden must not leave it hidden.
      this.subjectService.setOnShowTab(true);
    }
    this.subjectService.onHideBackground.next(false);
    releaseDeletion(this.subjectService, this.objectiveId);
  }
}
