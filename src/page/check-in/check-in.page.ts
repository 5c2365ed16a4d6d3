/*
 * Drives a form for recording or editing a check-in on one item. The constructor takes an optional
 * edit out of the navigation state, ngOnInit combines it with the route parameters to choose the
 * starting mode, and only then do the live subscriptions begin to feed the item and its check-ins
 * into the page's fields. Value, status and score handling is shared with the CheckInValueRows
 * base class. Saving, automatic values and attachments are delegated to three helper objects that
 * each receive the page itself, so the page's fields are the state they have in common.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonSpinner,
  IonTitle,
  IonToggle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowUp,
  chevronDown,
  chevronForward,
  chevronUp,
  close,
  closeCircleOutline,
  documentAttachOutline,
  documentOutline,
  helpCircleOutline,
  imageOutline,
} from 'ionicons/icons';
import { isEqual } from 'lodash-es';
import { filter, take, type Subscription } from 'rxjs';

import {
  NoteEditorComponent,
  type NoteChange,
} from '../../components/note-editor/note-editor.component';
import { addCardIcons } from '../../components/objective-card/card-icons';
import { StatusProgressBarComponent } from '../../components/status-progress-bar/status-progress-bar.component';
import { AlertService } from '../../services/alert.service';
import { AppVersionService } from '../../services/app-version.service';
import { BackButtonService } from '../../services/back-button.service';
import {
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  METRIC_TYPE,
  PERCENT_COMPLETE_LABEL,
  STORAGE_KEY,
} from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { isWholeId } from '../../services/helpers/navigation-table';
import { LocalStorageService } from '../../services/local-storage.service';
import {
  MentionConfigService,
  type MentionQuillConfig,
} from '../../services/mention-config.service';
import type { CheckIn, Objective, QuillContent } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { PreviousRouteService } from '../../services/previous-route.service';
import { SubjectService } from '../../services/subject.service';
import { sessionEnded } from '../../services/session-end';
import { CheckInAttachments } from './check-in-attachments';
import {
  type AttachmentListEntry,
  type PickedAttachment,
  isImageAttachment,
  isLoadingEntry,
} from './check-in-attachments.rules';
import { CheckInAutomatic } from './check-in-automatic';
import { CheckInSaving } from './check-in-saving';
import { CheckInValueRows } from './check-in-value-rows';
import {
  isNewCheckInMode,
  readEditState,
  startOfPage,
  takenOverStatus,
  type CheckInEdit,
  type CheckInEditState,
  type CheckInView,
} from './check-in-page.rules';

/** The pages' hold on the hardware back button. */
const BACK_BUTTON_PRIORITY = 99999;
/** How long a first fill of the value stays free of status advice. */
const FIRST_FILL_PAUSE_MS = 500;
const FOCUS_DELAY_MS = 500;
/** How the content moves when the keyboard opens. */
const KEYBOARD_SCROLL = { fallbackTop: 200, toValueMs: 350, toBottomMs: 300, refocusMs: 400 };

/**
 * The check-in of one objective, key result or project: a new check-in, a close, a
 * postponement, a reopening, or the edit of a check-in. The saved check-in reaches the
 * other screens through the live cloud database; the page only goes back.
 */
@Component({
  selector: 'app-check-in',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonItem,
    IonInput,
    IonSpinner,
    IonToggle,
    NgTemplateOutlet,
    StatusProgressBarComponent,
    NoteEditorComponent,
  ],
  templateUrl: './check-in.page.html',
  styleUrl: './check-in.page.scss',
})
export class CheckInPage extends CheckInValueRows implements OnInit, OnDestroy {
  /**
   * The inject() calls work only in an injection context, which field initialisers and the
   * constructor provide; a lookup moved into ngOnInit or an event handler would throw.
   */
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly mentionConfigService = inject(MentionConfigService);
  private readonly subjectService = inject(SubjectService);
  private readonly alertService = inject(AlertService);
  private readonly appVersionService = inject(AppVersionService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly previousRouteService = inject(PreviousRouteService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Field initialisers run from top to bottom before the constructor body, so this helper receives
   * a page whose later fields, such as auto and attachmentFiles, are still unset. Its constructor
   * may keep the reference but must not read those fields yet.
   */
  private readonly saving = new CheckInSaving(this);
  readonly auto = new CheckInAutomatic(this);

  /**
   * View queries give undefined until the template has rendered the element, and again if it is
   * removed, which is why the readers of these signals use optional chaining.
   */
  readonly noteEditor = viewChild<NoteEditorComponent>('noteEditor');
  private readonly content = viewChild(IonContent);
  private readonly valueRow = viewChild<ElementRef<HTMLElement>>('valueRow');
  private readonly keyboard = inject(KEYBOARD_WATCH);
  private stopKeyboard?: () => void;
  /** The keyboard has shown on this page before. */
  private keyboardSeen = false;
  /** The note editor has the focus. */
  isFocusEditor = false;

  // Route and edit
  objectiveCardId = '';
  from = '';
  /**
   * The type is left open, so onCheckins compares ids as strings: 12 and '12' name the same
   * check-in.
   */
  checkinId: unknown;
  edit: CheckInEdit | null = null;

  // Live data
  checkins: CheckIn[] = [];
  /**
   * Tells the first delivery of the list from later ones. Without it, going from the initial empty
   * array to the stored check-ins would count as growth.
   */
  private checkinsDelivered = false;
  enableCheckIn: { enabled?: boolean; message?: string } | null = null;
  objectiveOkrStatus: string | null = null;

  // Note and save
  quillConfig?: MentionQuillConfig;
  /**
   * The viewer ids that quillConfig was built from, kept to notice when the list really changes.
   */
  private quillViewers: readonly string[] = [];
  quillContent?: QuillContent;
  initQuill = '';
  isShowEditor = false;
  loadingBack = false;
  isCanViewAttachment = true;
  /**
   * Has three states: undefined until the first network event, then true or false. The undefined
   * start lets the first online event through in onNetworkBack.
   */
  network?: boolean;
  /** The stored attachments of an edited check-in, then the files added in this visit. */
  arrayFileAttachment: AttachmentListEntry[] = [];
  /**
   * Comes after arrayFileAttachment, so the list already exists on the page when this helper is
   * constructed.
   */
  readonly attachmentFiles = new CheckInAttachments(this);

  /**
   * Held by hand instead of through takeUntilDestroyed, because these must also stop when the
   * session ends, which can be before the page is destroyed.
   */
  private readonly subscriptions: Subscription[] = [];
  /**
   * Kept apart from the list above because it is opened only when the first objective arrives.
   */
  private okrStatusSubscription?: Subscription;
  private releaseBackButton?: () => void;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    super();
    addCardIcons();
    addIcons({
      close,
      chevronForward,
      chevronDown,
      chevronUp,
      'arrow-up': arrowUp,
      'help-circle-outline': helpCircleOutline,
      'document-attach-outline': documentAttachOutline,
      'document-outline': documentOutline,
      'image-outline': imageOutline,
      'close-circle-outline': closeCircleOutline,
    });
    this.backButtonService.setDefaultBackButton('close');
    // Has to run here: the router exposes the current navigation only while it is in progress, and
    // ngOnInit may come after it has finished. ngOnInit also needs the edit to be known.
    this.getQueryParams();
    // takeUntilDestroyed without an argument needs the injection context of the constructor; the
    // subscriptions made later pass destroyRef explicitly.
    this.fireStoreStoreageService.organization
      .pipe(takeUntilDestroyed())
      .subscribe((organization) => {
        this.organization = organization;
        if (organization?.custom_scoring_enabled) {
          this.customScoringEnabled = true;
        }
      });
    // filter(Boolean) makes both network streams act as events: a false value, such as the reset
    // sent by ngOnDestroy, triggers nothing here.
    this.subjectService.netWorkOnline
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => this.onNetworkBack());
    this.subjectService.netWorkOffline
      .pipe(filter(Boolean), takeUntilDestroyed())
      .subscribe(() => (this.network = false));
    this.stopKeyboard = this.keyboard.watch((shown) => this.onKeyboard(shown));
    // The returned function unregisters the handler and is called in ngOnDestroy; without that
    // call the handler would outlive the page and keep answering the back button.
    this.releaseBackButton = this.lifecycle.onBackButton(
      BACK_BUTTON_PRIORITY,
      () => void this.handleHardwareBackButton(),
    );
  }

  /** Reads the edit that the opener handed over in the navigation state. */
  getQueryParams(): void {
    // history.state is the fallback when no navigation is in progress, since the browser keeps the
    // state with the history entry.
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    this.edit = readEditState(state as CheckInEditState | null);
    this.isEdit = !!this.edit;
    if (!this.edit) {
      return;
    }
    this.checkinId = this.edit.checkinId;
    // Status and initStatus are provisional here: ngOnInit replaces both with what startOfPage
    // derives from the type and this edit.
    this.status = this.edit.status;
    this.initStatus = this.edit.statusKey;
    this.score = this.edit.score;
    this.isChooseScore = this.edit.isChooseScore;
    this.quillContent = this.edit.quillContent;
    // A copy, so entries added or removed on the page leave the array in the navigation state
    // untouched. The entries themselves are still shared.
    this.arrayFileAttachment = [...this.edit.attachments];
    this.isShowEditor = true;
  }

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.objectiveCardId = params.get('id') ?? '';
    // A missing type becomes 0, because Number(null) is 0, while text that is not numeric becomes
    // NaN. For isKR the fallback turns both cases into 0.
    this.type = Number(params.get('type'));
    this.isKR = Number(params.get('isKR')) || 0;
    const start = startOfPage(this.type, this.edit);
    this.initStatus = start.initStatus;
    this.isPickStatus = start.isPickStatus;
    // Tracks the first fill of the value: 0 is waiting for the objective, 1 is filling, 2 is done.
    // Starting at 2 keeps getObjectiveCardParent from ever writing the latest value into the
    // field.
    this.isFillInitMetric = start.firstFillDone ? 2 : 0;
    this.status = start.status;
    this.from = this.route.snapshot.queryParamMap.get('from') ?? '';
    // Must follow the assignments above: a stream that delivers at once calls
    // getObjectiveCardParent right here, and that reads type, isEdit and isFillInitMetric.
    this.follow();
    if (this.edit) {
      const value = this.noteCheckinForm.controls.completeInput;
      // Set silently, and before the valueChanges subscription below, so restoring the stored
      // value is not handled as typing by onChanges.
      value.setValue(this.edit.value, { emitEvent: false });
      // The value of an edited close stays as it was closed.
      if (this.initStatus === CHECK_IN_PAGE_MODE.close) {
        // Angular leaves a disabled control out of the form group's value, so code that needs this
        // number has to read the control itself or use getRawValue.
        value.disable({ emitEvent: false });
      }
      this.noteCheckinForm.controls.noteCheckinInput.setValue(this.edit.initQuill);
      // Not awaited, so the rest of the setup goes on while the note is converted. The close check
      // above has to come first, because this call can change initStatus.
      void this.prepareEditNote(this.edit);
    }
    this.noteCheckinForm.controls.completeInput.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => this.onChanges(text));
    this.later(() => void this.valueInput()?.setFocus(), FOCUS_DELAY_MS);
    // Until the answer arrives, attachments count as allowed. If they are not, the editor is
    // opened and onShowEditor stops toggling, so it stays open.
    void this.appVersionService.canAttacment().then((can) => {
      this.isCanViewAttachment = can;
      if (!can) {
        this.isShowEditor = true;
      }
    });
    void this.settleIosFlag();
  }

  private follow(): void {
    // With an unusable id nothing is subscribed, not even the session watch; the user gets the
    // error and the page stays without live data.
    if (!isWholeId(this.objectiveCardId)) {
      void this.alertService.showError('back');
      return;
    }
    const id = this.objectiveCardId;
    this.subscriptions.push(
      this.firestoreService.getAllCheckinByObjective(id).subscribe({
        next: (list) => this.onCheckins(list),
        // A failed list is ignored and the check-ins already held stay on the page; only a failing
        // objective is passed on to onObjectiveMissing.
        error: () => undefined,
      }),
      this.firestoreService.getObjectiveById(id).subscribe({
        next: (objective) => this.getObjectiveCardParent(objective),
        error: () => this.onObjectiveMissing(),
      }),
      this.fireStoreStoreageService.enableCheckIn.subscribe(
        (value) => (this.enableCheckIn = value),
      ),
    );
    // The item is not followed past the cloud-database session.
    sessionEnded(this.subjectService)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.releaseListeners());
  }

  /**
   * Can run twice, at the end of the session and again on destroy; unsubscribing a closed
   * subscription does nothing.
   */
  private releaseListeners(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.okrStatusSubscription?.unsubscribe();
  }

  // Keyboard

  private onKeyboard(shown: boolean): void {
    if (!shown) {
      return;
    }
    const content = this.content();
    // Only the first opening of the keyboard scrolls to the value, so later ones leave the user's
    // scroll position alone.
    if (!this.keyboardSeen && this.auto.showBox()) {
      const row = this.valueRow()?.nativeElement;
      // offsetParent is null while the row is not displayed, and its offsetTop would then be 0. A
      // visible row at 300 scrolls the content to 150, a hidden one to the fallback of 200.
      const top = row?.offsetParent ? row.offsetTop / 2 : KEYBOARD_SCROLL.fallbackTop;
      void content?.scrollToPoint(0, top, KEYBOARD_SCROLL.toValueMs);
    }
    this.keyboardSeen = true;
    if (this.isFocusEditor) {
      void content?.scrollToBottom(KEYBOARD_SCROLL.toBottomMs);
      // Waits 400 ms, so the 300 ms scroll has finished before the click and focus put the cursor
      // back in the editor.
      this.later(() => {
        const editor = this.noteEditor();
        editor?.element()?.click();
        editor?.focus();
      }, KEYBOARD_SCROLL.refocusMs);
    }
  }

  /**
   * The stored note is converted into what the editor starts with. The reopen mode is applied
   * after startOfPage has set initStatus, so it wins over the mode chosen there.
   */
  private async prepareEditNote(edit: CheckInEdit): Promise<void> {
    this.initQuill = edit.initQuill ? await this.helpersService.getContentQuil(edit.initQuill) : '';
    if (edit.reopen) {
      this.initStatus = CHECK_IN_PAGE_MODE.reopend;
    }
  }

  private async settleIosFlag(): Promise<void> {
    // Stored data is read only when the shared value is null or undefined; any other value is used
    // as it is.
    this.isIosDevice =
      this.shareDataService.isIOSShareData ??
      ((await this.localStorageService.get(STORAGE_KEY.isIos)) as string | null);
  }

  /** The objective's live document: the page's item, its hints and its first fill. */
  getObjectiveCardParent(objective: Objective | undefined): void {
    if (!objective) {
      this.onObjectiveMissing();
      return;
    }
    // Runs for one delivery at most. Later updates of the objective refresh the hints below but
    // never overwrite what the user has typed.
    if (this.isFillInitMetric === 0 && !this.isEdit && isNewCheckInMode(this.type)) {
      this.isFillInitMetric = 1;
      const latest = objective.latest_check_in;
      const value = latest?.metric_current_value;
      // Assigned before setValue, because setValue emits synchronously and onChanges should find
      // the new objective, not the previous one.
      this.objectiveDetail = objective;
      // The explicit null checks keep a real zero: a latest value of 0 fills in '0', while a
      // missing one leaves the field empty. A truthiness test would blank both.
      this.noteCheckinForm.controls.completeInput.setValue(
        value === undefined || value === null ? '' : String(value),
      );
      this.getStatus({ status: takenOverStatus(latest?.status) });
      // The state stays at 1 for 500 ms, covering the changes set off by this fill, and then moves
      // to 2.
      this.later(() => (this.isFillInitMetric = 2), FIRST_FILL_PAUSE_MS);
    }
    // Opened once, on the first objective. The callback reads objectiveDetail when it fires, so a
    // change of the status data is applied to the latest objective.
    this.okrStatusSubscription ??= this.fireStoreStoreageService.okrStatus.subscribe(() => {
      this.objectiveOkrStatus = this.objectiveService.getObjectiveOkrStatus(this.objectiveDetail);
    });
    const metric = objective.current_metric;
    this.scoreGuide = metric?.scoring_guidance ?? '';
    this.hasKeyResults = !!objective.has_key_results;
    // An item without a metric counts as a KPI here, since undefined differs from the project
    // type; its placeholder is then empty.
    this.isKPI = metric?.metric_type !== METRIC_TYPE.project;
    this.placeholderText = this.isKPI ? (metric?.name ?? '') : PERCENT_COMPLETE_LABEL;
    this.objectiveDetail = objective;
    this.objectiveOkrStatus = this.objectiveService.getObjectiveOkrStatus(objective);
    this.starting = metric?.start;
    this.target = metric?.target;
    // "@" offers the viewers as they are now; an unchanged list keeps the editor's configuration.
    const viewers = objective.private_viewer_ids ?? [];
    // The comparison is by content and order: a new array [1, 2] equal to the old one keeps the
    // configuration, [2, 1] rebuilds it. The missing configuration is tested too, because an empty
    // viewer list equals the initial quillViewers.
    if (!this.quillConfig || !isEqual(viewers, this.quillViewers)) {
      this.quillViewers = [...viewers];
      this.quillConfig = this.mentionConfigService.getQuillConfig(objective.private_viewer_ids);
    }
    // Comes last, so the automatic part sees the page's fields already updated from this
    // objective.
    this.auto.hanldeDisplayDataObjectiveCard(objective);
  }

  /** A list longer than the one held means a new check-in: the section is decided again. */
  private onCheckins(list: CheckIn[]): void {
    // Measured before the held list is replaced. With 3 held, a delivery of 4 counts as growth; an
    // edit that leaves 3, or a deletion down to 2, does not.
    const grew = this.checkinsDelivered && list.length > this.checkins.length;
    this.checkins = list;
    this.checkinsDelivered = true;
    if (this.isEdit) {
      // Passes undefined when the edited check-in is not in the list.
      this.attachmentFiles.followStored(list.find((c) => String(c.id) === String(this.checkinId)));
    }
    if (grew) {
      this.auto.checkSectionCollap();
    }
  }

  /**
   * Stays silent unless the page was opened with the isUniversalLink parameter and the network
   * status is falsy as well.
   */
  private onObjectiveMissing(): void {
    const fromLink = this.route.snapshot.queryParamMap.get('isUniversalLink');
    if (fromLink && !this.shareDataService.getNetWorkStatus()) {
      void this.alertService.showError('back');
    }
  }

  // Note

  noteLabel(): string {
    // The order decides between overlapping cases: a close is recognised by the page type before
    // any status, and a reopening whose status is postponed is labelled as a postponement.
    if (this.type === CHECK_IN_PAGE_MODE.close) return 'Closing notes';
    if (this.status === CHECK_IN_STATUS.postponed.text) return 'Reason for postponing';
    if (this.initStatus === CHECK_IN_PAGE_MODE.reopend) return 'Reason for reopening';
    return 'Include a note';
  }

  checkValidNote(showMessage = false): boolean {
    return this.saving.checkValidNote(showMessage);
  }

  onContentChanged(change: NoteChange): void {
    const controls = this.noteCheckinForm.controls;
    // The note goes into one of two controls, depending on whether the automatic view is showing,
    // so switching views does not carry the text across by itself.
    const note = this.auto.isShowAutomatic
      ? controls.noteCheckinInputAutomatic
      : controls.noteCheckinInput;
    note.setValue(this.helpersService.encodeMention(change.ops));
    this.noteCheckinForm.controls.htmlTexts.setValue(change.html);
    // setValue does not mark a control as touched, so it is done explicitly for each change.
    this.noteCheckinForm.controls.htmlTexts.markAsTouched();
    this.quillContent = change.content;
  }

  onShowEditor(): void {
    if (this.isCanViewAttachment) {
      this.isShowEditor = !this.isShowEditor;
    }
  }

  // Saving and leaving

  /**
   * Both save buttons and the keyboard's submit: a check-in that stops the automatic updates
   * asks first. Nothing happens while the buttons are disabled or a save is under way.
   */
  async beforOnAddcheckin(): Promise<void> {
    await this.saving.guard.run(async () => {
      // The question is asked inside the guard, so the run lasts while the dialog is open.
      // Declining ends the run without sending anything.
      if (this.auto.asksBeforeStopping() && !(await this.auto.showConfirmStopAutomation())) {
        return;
      }
      await this.saving.checkAndSend();
    });
  }

  onAddcheckin(): Promise<void> {
    return this.saving.onAddcheckin();
  }

  private onNetworkBack(): void {
    // Repeated online events are dropped until an offline event has set the flag to false, so
    // pending uploads and saves restart once per reconnect.
    if (this.network === true) {
      return;
    }
    this.network = true;
    // Pending files go first: running uploads disable saving through saveDisabled, so the retry
    // that follows does not overtake them.
    this.callAPIForPendingFile();
    this.retryPendingSave();
  }

  /**
   * A save that failed for want of a connection goes out again once the buttons are enabled:
   * at the reconnect, or when the uploads and computed values that held them back have ended.
   */
  retryPendingSave(): void {
    this.saving.retryAfterReconnect();
  }

  // Attachments

  openAttachment(): Promise<void> {
    return this.attachmentFiles.openAttachment();
  }

  getCaseToResolveUri(option: number, item: string) {
    return this.attachmentFiles.getCaseToResolveUri(option, item);
  }

  uploadFile(entry: PickedAttachment): Promise<void> {
    return this.attachmentFiles.uploadFile(entry);
  }

  checkFileUploading(): boolean {
    return this.attachmentFiles.checkFileUploading();
  }

  checkFilePendingUpload(): PickedAttachment[] {
    return this.attachmentFiles.checkFilePendingUpload();
  }

  callAPIForPendingFile(): void {
    this.attachmentFiles.callAPIForPendingFile();
  }

  onRemoveFalseAttachment() {
    return this.attachmentFiles.onRemoveFalseAttachment();
  }

  deleteAttachment(entry: AttachmentListEntry): Promise<void> {
    return this.attachmentFiles.deleteAttachment(entry);
  }

  showDeletaAttachment(id: number): Promise<void> {
    return this.attachmentFiles.showDeletaAttachment(id);
  }

  deleteAttachmentAPI(id: number): Promise<void> {
    return this.attachmentFiles.deleteAttachmentAPI(id);
  }

  presentToast(message: string): Promise<void> {
    return this.attachmentFiles.presentToast(message);
  }

  isImageAttachment(entry: AttachmentListEntry): boolean {
    // The bare name refers to the imported rule, not to this method, so there is no recursion.
    return isImageAttachment(entry);
  }

  isAttachmentLoading(entry: AttachmentListEntry): boolean {
    return isLoadingEntry(entry);
  }

  isIOS(): boolean {
    return this.isIos();
  }

  scrollToBottom(ms: number): Promise<void> {
    // Resolves at once when the content is not rendered, so callers can await it in either case.
    return this.content()?.scrollToBottom(ms) ?? Promise.resolve();
  }

  /** Goes back once; after a new check-in opened from a notification, to the item's details. */
  async back(saved = false): Promise<void> {
    if (this.loadingBack) {
      return;
    }
    // Set before navigating and not cleared again in this class. A second tap does nothing, and
    // saveDisabled keeps the buttons off while the page is leaving.
    this.loadingBack = true;
    if (saved && this.from === 'notification') {
      await this.navCtrl.navigateForward(`tabs/tab4/details/${this.objectiveCardId}`, {
        queryParams: { from: 4 },
      });
      return;
    }
    await this.helpersService.navigateBack(this.previousRouteService.getPreviousUrl());
  }

  async handleHardwareBackButton(): Promise<void> {
    // Each press closes one layer: an open modal first, then an alert, and only with neither open
    // does the page go back. With both open, leaving takes three presses.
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
    await this.back();
  }

  override view(): CheckInView {
    return {
      ...super.view(),
      isShowAutomatic: this.auto.isShowAutomatic,
      statusAutomatic: this.auto.statusAutomatic,
      fieldsShown: this.auto.fieldsShown(),
    };
  }

  currentUserId(): number | undefined {
    return this.fireStoreStoreageService.getcurrentUser()?.id;
  }

  /**
   * Adds the page's own reasons to those of the base class; one of them is enough to block saving.
   * retryPendingSave has to be called when such a reason ends.
   */
  override saveDisabled(): boolean {
    return (
      super.saveDisabled() ||
      this.loadingBack ||
      this.auto.blocksSaving() ||
      this.checkFileUploading()
    );
  }

  /**
   * Delayed work goes through here so that ngOnDestroy can cancel it; a bare setTimeout could run
   * against a destroyed page.
   */
  protected later(action: () => void, ms: number): void {
    this.timers.push(setTimeout(action, ms));
  }

  ngOnDestroy(): void {
    this.releaseListeners();
    this.stopKeyboard?.();
    // Timers that have already fired are still in the list; clearing them has no effect.
    this.timers.forEach(clearTimeout);
    this.releaseBackButton?.();
    // Resets the shared network subjects for other subscribers as well. This page's own handlers
    // do not react, because they let only truthy values through.
    this.subjectService.netWorkOnline.next(false);
    this.subjectService.netWorkOffline.next(false);
  }
}
