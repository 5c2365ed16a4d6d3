/*
 * Keeps one card in step with its item. For an element with a positive id, ngOnInit opens the
 * document listener, and onDocument turns each arrival into display fields, reports removals and
 * new check-ins through subjects, and starts the note rendering. The display methods then read the
 * stored document, while the getters that classify the slide read the input element. Two separate
 * busy guards hold back repeated taps, one for checking in and one for the popups. Delayed steps
 * go through later, whose pending timers are cleared when the component is destroyed.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, ElementRef, Input, OnInit, inject, viewChild } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonButton, IonIcon, ModalController, NavController } from '@ionic/angular';
import type { Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../../components/avatar-user/avatar-user.component';
import {
  bindViewObjectiveLinks,
  linkedDetailsPath,
} from '../../../components/objective-card/card-navigation';
import { ObjectiveOverviewComponent } from '../../../components/objective-overview/objective-overview.component';
import { StatusProgressBarComponent } from '../../../components/status-progress-bar/status-progress-bar.component';
import { AlertService } from '../../../services/alert.service';
import {
  CHECK_IN_MODE,
  CHECK_IN_PAGE_MODE,
  CHECK_IN_STATUS,
  ENTITY_LABEL,
  ERROR_MESSAGE_TYPE,
  LOGIN_FORM_MESSAGE,
  OKR_ITEM_TYPE,
  OKR_WORKFLOW_STATE,
  STORAGE_KEY,
  TAB_KEY,
} from '../../../services/constants';
import type {
  EnableCheckInValue,
  OkrStatusValue,
} from '../../../services/fire-store-storeage.service';
import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HelpersService } from '../../../services/helpers.service';
import { BusyGuard } from '../../../services/helpers/busy-guard';
import { HyperLinkService } from '../../../services/hyper-link.service';
import { LocalStorageService } from '../../../services/local-storage.service';
import { ObjectiveService } from '../../../services/objective.service';
import { PermissionService } from '../../../services/permission.service';
import { ShareDataService } from '../../../services/share-data.service';
import { releaseAtSessionEnd } from '../../../services/session-end';
import { SubjectService } from '../../../services/subject.service';
import { CheckinSummaryComponent } from '../checkin-summary/checkin-summary.component';
import { openSeeMore } from '../popover-seemore/popover-seemore.component';
import {
  SLIDE_MARKER,
  type QuickItem,
  type SlideElement,
  type SummaryElement,
  newCheckInTime,
} from '../quick-check-in.rules';

const BUTTON_DELAY_MS = 500;
/**
 * The delay gives the view time to render the note before its height is read.
 */
const MEASURE_DELAY_MS = 400;
const LINKS_DELAY_MS = 1000;
const OUTLINE_DELAY_MS = 450;
/** The note box's height cap: a note that fills it is cut. */
export const NOTE_CAP_PX = 55;

/** The owner kind word of the first owner entity ("teams" when a team shares the item). */
export function ownerKindWord(entities: QuickItem['entities']): string | undefined {
  // The first entity alone decides the kind. The length matters just for teams: a team followed by
  // one more entity gives the plural label, while a user followed by a team still gives the
  // individual one. An empty or absent list falls through to undefined.
  const first = entities?.[0];
  switch (first?.type) {
    case 'users':
    case 'User':
      return ENTITY_LABEL.individual;
    case 'organizations':
    case 'Organization':
      return ENTITY_LABEL.company;
    case 'teams':
    case 'Team':
      return (entities?.length ?? 0) > 1 ? ENTITY_LABEL.teams : ENTITY_LABEL.team;
    default:
      return undefined;
  }
}

/**
 * One slide of the quick check-in carousel: a two-faced card that follows its item live, a
 * placeholder skeleton, or the closing summary. It tells the page of a new check-in and of an
 * item that left the period over the event bus.
 */
@Component({
  selector: 'app-multi-check-ins-component',
  imports: [
    DatePipe,
    IonButton,
    IonIcon,
    AvatarUserComponent,
    StatusProgressBarComponent,
    ObjectiveOverviewComponent,
    CheckinSummaryComponent,
  ],
  templateUrl: './multi-check-ins.component.html',
  styleUrl: './multi-check-ins.component.scss',
})
export class MultiCheckInsComponent implements OnInit {
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly helpersService = inject(HelpersService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly permissionService = inject(PermissionService);
  private readonly alertService = inject(AlertService);
  private readonly subjectService = inject(SubjectService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly noteBox = viewChild<ElementRef<HTMLElement>>('noteBox');

  /**
   * Holds a real item, a waiting placeholder or the closing summary; the getters below tell them
   * apart by id and by marker title.
   */
  @Input() objective: SlideElement | undefined;
  @Input() numberCheckin = 0;
  @Input() numberCheckedin = 0;
  @Input() otherNumberCheckin = 0;
  @Input() enableProject = false;

  /**
   * The last accepted document, undefined until the first one arrives. It is also the baseline
   * against which the next arrival is compared.
   */
  objectiveDetail: QuickItem | undefined;
  /**
   * Stays true on a slide without a real item, because ngOnInit returns before subscribing there.
   */
  loading = true;
  disableButton = true;
  noteHtml: SafeHtml = '';
  hasNote = false;
  showMore = false;
  nameStatus = '';
  colorStatus = '';
  ownerText = '';
  ownerKind: string | undefined;
  quarter = '';
  /** The back face is turned up. */
  flipped = false;
  /** The thin outline, taken off while the card turns. */
  outlined = true;

  /**
   * Null until the service emits a value; while it is null, the closed-workflow refusal in
   * checkInOrRefusal is passed over.
   */
  private enableCheckIn: EnableCheckInValue | null = null;
  private okrStatus: OkrStatusValue | null = null;
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * One set serves every binding pass over this card's links. Holding the elements weakly lets
   * links of a replaced note be collected.
   */
  private readonly boundLinks = new WeakSet<Element>();
  /** Counts the notes rendered, so that only the newest is shown. */
  private noteRun = 0;

  constructor() {
    this.destroyRef.onDestroy(() => {
      // splice(0) empties the array as it hands out its contents, so the session-end release and
      // this teardown can run in either order without unsubscribing twice.
      this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
      this.timers.forEach((t) => clearTimeout(t));
      this.timers.clear();
    });
    // The card outlives the session by a moment at sign-out; its item's listener does not.
    releaseAtSessionEnd(this.subjectService, this.destroyRef, () =>
      this.subscriptions.splice(0).forEach((s) => s.unsubscribe()),
    );
  }

  get isRealItem(): boolean {
    // A missing or non-numeric id becomes NaN, and NaN > 0 is false, so such elements count as not
    // real, as do zero and negative ids. An id given as the text "42" passes.
    return Number(this.objective?.id) > 0;
  }

  get isPlaceholder(): boolean {
    return this.objective?.objectiveTitles === SLIDE_MARKER.waiting;
  }

  get summary(): SummaryElement | undefined {
    // The marker title is what justifies the cast, so a summary element has to keep that exact
    // title.
    return this.objective?.objectiveTitles === SLIDE_MARKER.success
      ? (this.objective as SummaryElement)
      : undefined;
  }

  get item(): QuickItem | undefined {
    return this.isRealItem ? (this.objective as QuickItem) : undefined;
  }

  ngOnInit(): void {
    const item = this.item;
    // The id is read just once, at start, so an instance has to keep the same item for its whole
    // life.
    if (!item?.id) {
      return;
    }
    this.subscriptions.push(
      this.firestoreService.getObjectivesCardDetail(item.id).subscribe({
        next: (document) => this.onDocument(document as QuickItem | undefined),
        // Without an error handler RxJS would report the failure as unhandled. The listener ends
        // here and the card keeps what it last showed.
        error: () => undefined,
      }),
      this.fireStoreStoreageService.enableCheckIn.subscribe(
        (value) => (this.enableCheckIn = value),
      ),
      this.fireStoreStoreageService.okrStatus.subscribe((value) => (this.okrStatus = value)),
    );
  }

  /** Every arrival of the item's document. */
  onDocument(document: QuickItem | undefined): void {
    const id = this.item?.id;
    if (!document) {
      // A missing document means the item is gone. The page's onRemoveObj takes it out of the
      // lists and corrects the counts; the card's own fields stay untouched.
      this.subjectService.onRemove.next({ objectiveId: id as number });
      return;
    }
    // Each arrival schedules this, but the first run settles it, since nothing sets the flag back
    // to true.
    this.later(BUTTON_DELAY_MS, () => (this.disableButton = false));
    const previous = this.objectiveDetail;
    // The first document has no predecessor and is accepted whatever its period. If the stored one
    // has period 12 and the next has 13, the item is reported as removed and 12 stays stored, so
    // further documents of period 13 are reported again; onRemoveObj ignores an id it no longer
    // holds.
    if (previous && previous.time_period_id !== document.time_period_id) {
      this.subjectService.onRemove.next({ objectiveId: id as number });
      return;
    }
    // On the first arrival the baseline is the input item, afterwards the previous document. A
    // null result means there is no new check-in to report.
    const seen = newCheckInTime(previous ?? this.item ?? {}, document);
    // A copy is extended, so the delivered document itself gets neither the owner ids nor the
    // mark.
    const shown: QuickItem = {
      ...document,
      owner_ids: this.helpersService.converOwnersToOwnerIds(document.owners),
    };
    if (seen !== null) {
      shown.isCheckin = seen;
      // Repeated events for the same id do no harm to the count: the page's onCheckIn keeps the
      // ids it has counted and returns early for them.
      this.subjectService.onUpdateCheckin.next({
        objectiveId: (document.id ?? id) as number,
        isCheckin: seen,
      });
    }
    const latest = document.latest_check_in;
    this.objectiveDetail = shown;
    this.nameStatus = this.objectiveService.setStatusText(latest?.status);
    this.colorStatus = this.objectiveService.setColorObjectiveSummary(latest?.status);
    // A document without entities leaves the earlier owner text and kind in place.
    if (document.entities?.length) {
      this.ownerText = this.objectiveService.getNameEntities(document.entities);
      this.ownerKind = ownerKindWord(document.entities);
    }
    // Each end falls back on its own: an item with a start date but no end date shows its own
    // start and the period's end.
    this.quarter = this.objectiveService.displayQuarterTime(
      document.start_date ?? document.time_period?.start_date,
      document.end_date ?? document.time_period?.end_date,
    );
    this.loading = false;
    // Not awaited, so the rest of the card updates at once; the run counter in renderNote settles
    // overlapping renderings.
    void this.renderNote(latest);
    this.later(MEASURE_DELAY_MS, () => {
      this.measureNote();
      this.hyperLinkService.enableDynamicHyperlinks();
    });
  }

  /** The note of the newest document wins over an older one still being rendered. */
  private async renderNote(latest: QuickItem['latest_check_in']): Promise<void> {
    const run = ++this.noteRun;
    // Without a note nothing is awaited, so an older note is cleared straight away.
    const html = latest?.note
      ? await this.helpersService.getMentionContain(latest.note_quill_content, latest.note)
      : '';
    // If run 1 is still waiting when a newer document starts run 2, run 1 resumes, finds 1 against
    // 2 and leaves the newer note alone.
    if (run !== this.noteRun) {
      return;
    }
    this.hasNote = !!html;
    this.noteHtml = html ? this.helpersService.convertTrustHtml(html) : '';
    // The links exist in the DOM only after the new HTML has been rendered, hence the wait before
    // binding them.
    this.later(LINKS_DELAY_MS, () =>
      bindViewObjectiveLinks(this.host.nativeElement, this.boundLinks, (target) => {
        void this.navController.navigateForward(linkedDetailsPath(target, TAB_KEY.tab1), {
          queryParams: { from: TAB_KEY.tab1 },
        });
      }),
    );
  }

  /**
   * A note is cut when its full height reaches the box's cap. The uncut note is measured, so a
   * note that was cut once is not taken as short by the later documents.
   */
  measureNote(): void {
    const box = this.noteBox()?.nativeElement;
    const full = box?.firstElementChild as HTMLElement | null | undefined;
    const height = full?.scrollHeight ?? box?.scrollHeight ?? 0;
    // A height of 55 offers the longer view and 54 does not. With no box rendered the height is 0,
    // so the offer is hidden.
    this.showMore = height >= NOTE_CAP_PX;
  }

  /** The OKR workflow state of the item's owner for its period, or none. */
  workflowState(): string | undefined {
    const document = this.objectiveDetail;
    const entity = document?.entities?.[0];
    if (!entity) {
      return undefined;
    }
    // A status record may match by the entity's type as delivered or by its converted form.
    const kinds = [entity.type, this.helpersService.convertEntityType(entity.type)];
    // Ids are compared as text, so 7 and "7" match. The first matching record wins.
    const record = (this.okrStatus?.res ?? []).find(
      (status) =>
        kinds.includes(status.entity_type) &&
        String(status.entity_id) === String(entity.id) &&
        String(status.time_period_id) === String(document?.time_period_id),
    );
    return record?.state || undefined;
  }

  /** The element has been counted as checked in during this visit. */
  isMarked(): boolean {
    // An empty string is a valid mark, since the page stores one when a check-in has no creation
    // time. Testing for truthiness would let such an item be checked in again.
    const mark = this.item?.isCheckin;
    return mark !== undefined && mark !== null;
  }

  /** A tap on the button row: nothing once checked in. */
  onButtonRow(): void {
    // The mark is tested here and not in onCheckIn, so a direct call to onCheckIn bypasses it.
    if (!this.isMarked()) {
      void this.onCheckIn();
    }
  }

  /** The check-in and its refusals: once until the check-in page has opened or the alert closed. */
  private readonly checkInGuard = new BusyGuard();

  /**
   * The check-in button: the refusals in order, else the check-in page in the quick mode; a
   * second tap does nothing until the check-in page has opened or the refusal has closed.
   */
  onCheckIn(): Promise<void> {
    return this.checkInGuard.overlay(() => this.checkInOrRefusal());
  }

  private async checkInOrRefusal(): Promise<HTMLIonAlertElement | null> {
    const document = this.objectiveDetail;
    // Null tells the guard that no alert was opened.
    if (this.disableButton || !document) {
      return null;
    }
    const isProject = document.type === OKR_ITEM_TYPE.PROJECT;
    // All three conditions must hold. While the setting has not arrived, or when no status record
    // matches the owner and period, the check falls through to the next refusal.
    if (
      this.enableCheckIn &&
      !this.enableCheckIn.enabled &&
      this.workflowState() === OKR_WORKFLOW_STATE.closed.name
    ) {
      return this.objectiveService.presentAlert(LOGIN_FORM_MESSAGE.cannotUpdate);
    }
    if (!this.permissionService.isOpenEntity(document)) {
      return this.objectiveService.presentAlert(
        this.alertService.getMessageError(
          ERROR_MESSAGE_TYPE.closeEntity_checkIn.key,
          '',
          '',
          document.time_period_id ?? '',
          document.entities ?? [],
          isProject,
        ),
      );
    }
    if (!this.permissionService.canCheckInObjective(document)) {
      const refusal = ERROR_MESSAGE_TYPE.permission_checkin;
      // Projects have their own wording, looked up by key, with an empty text when none is found.
      return this.objectiveService.presentAlert(
        isProject ? (this.helpersService.getErrorTypeProject(refusal.key) ?? '') : refusal.message,
      );
    }
    // Awaited so that the guard stays busy until the navigation has settled.
    await this.navController.navigateForward([
      '/check-in',
      document.id,
      CHECK_IN_PAGE_MODE.makeCheckinMulti,
      0,
    ]);
    return null;
  }

  /** Turns the card over; the outline comes back once the turn is nearly done. */
  flip(): void {
    this.outlined = false;
    this.flipped = !this.flipped;
    this.later(OUTLINE_DELAY_MS, () => (this.outlined = true));
  }

  /** The card's popups, the viewers and the whole check-in: one at a time, until it has closed. */
  private readonly popups = new BusyGuard();

  openViewers(): Promise<void> {
    return this.popups.overlay(() => this.presentViewers());
  }

  private async presentViewers(): Promise<HTMLIonModalElement> {
    const document = this.objectiveDetail;
    // Loaded on demand, so the list popup's code is not fetched until someone opens it.
    const { PopupListUserComponent } =
      await import('../../../components/popup-list-user/popup-list-user.component');
    const isIOS = await this.platformIsIOS();
    const modal = await this.modalController.create({
      component: PopupListUserComponent,
      componentProps: { listUser: document?.private_viewer_ids ?? [], isIOS, type: document?.type },
      cssClass: this.helpersService.getActionSheetClass(
        'popup-default popup-list-user popup-with',
        isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    // The opened modal is returned because the guard needs it to know when the popup has closed.
    return modal;
  }

  openSeeMore(): Promise<void> {
    // Inside the callback, openSeeMore is the imported function, not this method, so there is no
    // recursion.
    return this.popups.overlay(() =>
      openSeeMore(this.modalController, {
        lastCheckIn: this.objectiveDetail?.latest_check_in,
        colorStatus: this.colorStatus,
        nameStatus: this.nameStatus,
      }),
    );
  }

  private async platformIsIOS(): Promise<boolean> {
    // The shared marker comes first and storage is read only when it is null or undefined. A
    // failed read becomes null and so counts as not iOS.
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos).catch(() => null));
    return marker === 'isIos';
  }

  // Display

  iconType(): string {
    // Uses the input item rather than the live document, so the icon does not have to wait for the
    // first arrival.
    return `icon-${this.objectiveService.checkTypeIconOKR(this.item)}`;
  }

  isPercentGoal(): boolean {
    // Looks at the item's current metric, whereas metricType looks at the metric recorded with the
    // latest check-in; the two can differ.
    return this.objectiveDetail?.current_metric?.metric_type === 'kpi_percentage';
  }

  metricType(): string | undefined {
    return this.objectiveDetail?.latest_check_in?.metric?.metric_type;
  }

  valueText(): string {
    const latest = this.objectiveDetail?.latest_check_in;
    const value = this.objectiveService.checkDemical(latest?.metric_current_value);
    // Everything but plain kpi gets a percent sign, including an item without a check-in, whose
    // metric type is undefined. A formatted value of 40 reads "40" for kpi and "40%" otherwise.
    return this.metricType() === 'kpi' ? value : `${value}%`;
  }

  boundText(value: number | undefined): string {
    // The ?? keeps a bound of 0, which || would have turned into an empty text.
    return this.metricType() === 'kpi' ? `${value ?? ''}` : `${value ?? ''}%`;
  }

  showScore(): boolean {
    const document = this.objectiveDetail;
    // Number() accepts the status as a number or as text; a missing status becomes NaN and matches
    // nothing. Projects show no score even when done.
    return (
      Number(document?.latest_check_in?.status) === CHECK_IN_STATUS.done.key &&
      document?.type !== OKR_ITEM_TYPE.PROJECT
    );
  }

  scoreText(): string {
    return this.helpersService.getScore(this.objectiveDetail?.latest_check_in?.score);
  }

  scoreClass(): string {
    return this.objectiveService.scoreClass(
      this.objectiveDetail?.latest_check_in?.score,
      this.objectiveDetail?.goal_type ?? '',
    );
  }

  avatar(id: unknown): string {
    return this.helpersService.getAvartar(id as number) ?? '';
  }

  name(id: unknown): string {
    return this.helpersService.getName(id as number) ?? '';
  }

  isAuto(): boolean {
    return this.objectiveDetail?.latest_check_in?.mode === CHECK_IN_MODE.auto.name;
  }

  sourceLogo(): string | undefined {
    return this.objectiveService.getImageSorce(this.objectiveDetail?.latest_check_in?.source);
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      // The timer leaves the set before its work runs, so the set holds pending timers only, and
      // work that schedules another step adds a fresh entry.
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}
