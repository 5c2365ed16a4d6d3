/*
 * Follows one item of an objective live and lets the user act on it. After a start delay, getData
 * checks the objective id and subscribes to the objective and to the query parameters; onQuery
 * then opens the item and reply listeners again whenever `valueKey` changes. Deliveries are copied
 * into plain fields that the template reads, and each handler calls changed() so that the view is
 * drawn again. The reply box, the actions and the like control are built with the page itself and
 * share its state. Timed work goes through later(), which does nothing once the page is destroyed.
 */
import { DatePipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { ActivatedRoute, type ParamMap } from '@angular/router';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonSkeletonText,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular';
import { type Observable, type Subscription, filter, take } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import {
  CommentItemComponent,
  NO_DELETE_BOX,
} from '../../components/comment-item/comment-item.component';
import { likersSheetOpener } from '../../components/modal-user-liked/open-likers';
import {
  NoteEditorComponent,
  type NoteChange,
} from '../../components/note-editor/note-editor.component';
import {
  bindViewObjectiveLinks,
  linkedDetailsPath,
} from '../../components/objective-card/card-navigation';
import { ReadmoreComponent } from '../../components/readmore/readmore.component';
import { attachmentIcon } from '../../components/activity-detail/activity-requests';
import type { LikeGesture } from '../../services/activity/like-gesture';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import type { LikeableKind } from '../../services/api/comments';
import { BackButtonService } from '../../services/back-button.service';
import { LOADING_SPINNER } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import { HelpersService } from '../../services/helpers.service';
import { isWholeId } from '../../services/helpers/navigation-table';
import { HyperLinkService } from '../../services/hyper-link.service';
import {
  MentionConfigService,
  type MentionQuillConfig,
} from '../../services/mention-config.service';
import type {
  CheckIn,
  CheckInAttachment,
  Comment,
  Like,
  Objective,
  QuillContent,
  RecordId,
} from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { CLOCK } from '../../services/platform/clock';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { sessionEnded } from '../../services/session-end';
import { dismissTopOverlay } from '../page-lifecycle';
import { CommentActions } from './comment-actions';
import { itemLikeGesture } from './comment-like';
import { emptyItemFields, itemFieldsOf, type CommentPageItem } from './comment-item';
import { addCommentIcons } from './comment-icons';
import { CommentReplies } from './comment-replies';
import {
  checkInView,
  itemEnding,
  itemKindOf,
  itemSubject,
  itemVerbs,
  objectiveDetailTarget,
  showsLogo,
  showsScore,
  type CheckInView,
} from './comment-view.rules';

const BACK_BUTTON_PRIORITY = 99999;
/** The page loads this long after it is initialised. */
const LOAD_DELAY_MS = 1000;
/** "View Objective" links and in-app links are bound this long after the text arrives. */
const LINK_BIND_MS = 1000;
/**
 * Length of the scroll animation in milliseconds, as IonContent takes it.
 */
const SCROLL_MS = 500;
/**
 * Counted from the delivery of the replies: links are bound at 1000 ms and the scroll starts at
 * 1500 ms, when the new rows have had time to render.
 */
const NOTIFICATION_SCROLL_DELAY_MS = 1500;

/**
 * One check-in or comment of an objective with its live thread of replies: the user replies,
 * likes, and edits or removes the item. Every listener ends when the page closes and at
 * sign-out.
 */
@Component({
  selector: 'app-comment',
  imports: [
    DatePipe,
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSkeletonText,
    IonSpinner,
    AvatarUserComponent,
    ReadmoreComponent,
    CommentItemComponent,
    NoteEditorComponent,
  ],
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
})
export class CommentPage implements OnInit, OnDestroy {
  readonly route = inject(ActivatedRoute);
  readonly navCtrl = inject(NavController);
  readonly firestoreService = inject(FirestoreService);
  readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  readonly objectiveService = inject(ObjectiveService);
  readonly helpersService = inject(HelpersService);
  readonly apiService = inject(ApiService);
  readonly alertService = inject(AlertService);
  readonly shareDataService = inject(ShareDataService);
  readonly subjectService = inject(SubjectService);
  readonly clock = inject(CLOCK);
  /**
   * Created in a field initialiser, which runs in the injection context where inject() is allowed.
   */
  private readonly openLikers = likersSheetOpener();
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly mentionConfigService = inject(MentionConfigService);
  private readonly hyperLinkService = inject(HyperLinkService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly content = viewChild(IonContent);
  readonly editor = viewChild(NoteEditorComponent);
  readonly spinner = LOADING_SPINNER;
  readonly placeholderRows = [0, 1, 2];

  // Route
  objectiveId = '';
  key = '';
  keyValue = '';
  showObjectiveTitle = false;
  isBackground: string | null = null;
  isUniversalLink: string | null = null;
  from: string | null = null;
  fromTab = '';
  userIdCurrent: string | null = null;
  /**
   * Presence is what counts: the checks compare with null, so even an empty value in the address
   * marks the page as opened from a notification.
   */
  isNotification: string | null = null;

  // Live data
  objective: Objective | null = null;
  isProject = false;
  isObjectiveStatusClose = false;
  objectiveOkrStatus: string | null = null;
  enableCheckIn: { enabled?: boolean; message?: string } | null = null;
  /**
   * Besides being shown, this reference tells onItem whether a newer delivery has replaced the one
   * whose text it was rendering.
   */
  item: CommentPageItem | null = null;
  /**
   * Undefined until replies are delivered, which keeps "not loaded yet" apart from an empty
   * thread.
   */
  commentList?: Comment[];
  isLoading = true;
  /** The item or its replies could not be read: the page says the item cannot be shown. */
  refused = false;
  bodyComment = '';
  initQuill = '';
  note_quill_content?: QuillContent;
  createdAt = '';
  likes: Like[] = [];
  numLike = 0;
  isLiked = false;
  status = '';
  score = '';
  statusDetail = '';
  view: CheckInView | null = null;
  attachments: CheckInAttachment[] = [];
  currentUser: RecordId | undefined;
  organizationId: RecordId | undefined;

  // Reply box and delete actions
  readonly replies = new CommentReplies(this);
  /**
   * NO_DELETE_BOX stands for no open box; a non-null showDeleteAction value puts its id here.
   */
  isShowDeleteAction: RecordId = NO_DELETE_BOX;
  readonly actions = new CommentActions(this);
  /** The shown item's like control; each item gets its own. */
  like: LikeGesture = itemLikeGesture(this, this.itemKind, this.keyValue);

  /**
   * Subscriptions that live as long as the page. The objective, item and reply reads are held in
   * their own fields, because onQuery has to end the last two without touching the rest.
   */
  private readonly subscriptions: Subscription[] = [];
  private objectiveRead: Subscription | null = null;
  private itemRead: Subscription | null = null;
  private repliesRead: Subscription | null = null;
  private releaseBackButton?: () => void;
  /**
   * One set for the page's whole life, handed to each bindLinks run, since binding is repeated
   * after every delivery. Its references are weak, so elements that leave the page can still be
   * collected.
   */
  private readonly boundLinks = new WeakSet<Element>();
  /**
   * Pending timers are not cancelled on destroy; later() reads this flag when they fire.
   */
  private closed = false;
  /** The `valueKey` of the item followed; none before the first address is read. */
  private followedKey: string | null = null;

  /**
   * These subscriptions start at once, unlike the database reads, which wait for getData. The
   * back-button registration returns its own release function, which ngOnDestroy calls.
   */
  constructor() {
    addCommentIcons();
    this.backButtonService.setDefaultBackButton('back-icon');
    this.releaseBackButton = this.lifecycle.onBackButton(
      BACK_BUTTON_PRIORITY,
      () => void this.handleHardwareBackButton(),
    );
    this.subscriptions.push(
      this.fireStoreStoreageService.currentUser.subscribe((user) => {
        // Without a user both ids become undefined, so nothing of the earlier account stays
        // behind.
        this.currentUser = user?.id;
        this.organizationId = user?.organization_id;
      }),
      this.subjectService.showDeleteAction.subscribe((value) => {
        // A null is ignored rather than closing the box; hideDeleteAction does that. ngOnDestroy
        // sends such a null to clear the shared subject.
        if (value) {
          this.isShowDeleteAction = value.id;
        }
      }),
      sessionEnded(this.subjectService).subscribe(() => this.stopListeners()),
    );
  }

  /**
   * Derived from `key` on each read, so onQuery has to store the new key before it builds the like
   * control or picks a read.
   */
  get itemKind(): LikeableKind {
    return itemKindOf(this.key);
  }

  get isComment(): boolean {
    return this.itemKind === 'comments';
  }

  ngOnInit(): void {
    // A link or a push message can open the page before the cloud database is signed in.
    this.later(() => {
      // The readiness value may be false at first, so the filter waits for a true one, and take(1)
      // keeps a later true from running getData again and doubling the listeners.
      this.subscriptions.push(
        this.subjectService.organizationsReady
          .pipe(filter(Boolean), take(1))
          .subscribe(() => this.getData()),
      );
    }, LOAD_DELAY_MS);
  }

  /**
   * Ionic keeps a page alive in its stack while another lies on top, so the reply box is hidden
   * here and shown again on return instead of being left to ngOnDestroy.
   */
  ionViewWillLeave(): void {
    this.replies.hide();
  }

  ionViewWillEnter(): void {
    this.replies.show();
  }

  ngOnDestroy(): void {
    // Set first, so that a timer firing after this point does nothing.
    this.closed = true;
    this.stopListeners();
    this.like.destroy();
    this.subjectService.showDeleteAction.next(null);
    this.releaseBackButton?.();
  }

  /** Reads the route and starts the listeners. */
  getData(): void {
    // These four values are read once from the snapshot. What can change while the page stays
    // open, such as `key` and `valueKey`, is followed through the live parameters in onQuery.
    const query = this.route.snapshot.queryParamMap;
    this.isBackground = query.get('isBG');
    this.isUniversalLink = query.get('isUniversalLink');
    this.from = query.get('from');
    this.userIdCurrent = query.get('userIdCurrent');
    const objectiveId = this.route.snapshot.paramMap.get('objectiveId') ?? '';
    // A failed check returns before any listener is started, so the page never queries with such
    // an id.
    if (!isWholeId(objectiveId)) {
      void this.alertService.showError('back');
      return;
    }
    this.objectiveId = objectiveId;
    // This listener outlasts a change of item, because the item and its replies change under the
    // same objective.
    this.objectiveRead = this.firestoreService.getObjectiveById(objectiveId).subscribe({
      next: (objective) => this.onObjective(objective),
      error: () => this.onObjectiveMissing(),
    });
    // The router hands over its current parameters on subscribing, so onQuery runs during this
    // call. That is why `objectiveId` is stored beforehand: the item reads are built from it.
    this.subscriptions.push(
      this.fireStoreStoreageService.enableCheckIn.subscribe(
        (value) => (this.enableCheckIn = value),
      ),
      this.fireStoreStoreageService.okrStatus.subscribe(() => this.findOkrStatus()),
      this.route.queryParamMap.subscribe((params) => this.onQuery(params)),
    );
  }

  private onObjective(objective: Objective | undefined): void {
    // An empty delivery takes the same path as a failed read.
    if (!objective) {
      this.onObjectiveMissing();
      return;
    }
    this.objective = objective;
    this.isProject = objective.type === 'Project';
    // The latest check-in alone decides. With no check-in the comparison is undefined === 4, which
    // is false, so the objective counts as not closed.
    this.isObjectiveStatusClose = objective.latest_check_in?.status === 4;
    // The resolved value is not used here; finishing only triggers another draw.
    void this.objectiveService.getParentsEntityOfObjective(objective).then(() => this.changed());
    this.findOkrStatus();
    // An objective without private viewers passes an empty list, so viewers from an earlier
    // delivery do not linger.
    this.replies.setViewers(objective.private_viewer_ids ?? []);
    this.changed();
  }

  /**
   * Runs on a delivery of the objective and on a change of the OKR statuses, as either may come
   * last. A lookup that finds nothing leaves the earlier status in place.
   */
  private findOkrStatus(): void {
    const state = this.objective
      ? this.objectiveService.getObjectiveOkrStatus(this.objective)
      : null;
    if (state) {
      this.objectiveOkrStatus = state;
    }
  }

  /** An objective deleted, or no longer readable, takes the header title, Edit and Remove with it. */
  private onObjectiveMissing(): void {
    this.objective = null;
    this.changed();
    // The alert is limited to pages opened by a universal link while online; in other cases the
    // page stays open without the objective.
    if (this.isUniversalLink && !this.offline()) {
      void this.alertService.showError('back');
    }
  }

  private onQuery(params: ParamMap): void {
    const valueKey = params.get('valueKey') ?? '';
    // Only `valueKey` is compared, so a change of other parameters alone is ignored. The first run
    // passes even when the address has no `valueKey`, because null differs from the empty string.
    if (valueKey === this.followedKey) {
      return;
    }
    this.followedKey = valueKey;
    // The earlier item's listeners end before the next item's start.
    this.repliesRead?.unsubscribe();
    this.itemRead?.unsubscribe();
    this.key = params.get('key') ?? '';
    this.showObjectiveTitle = params.get('showObjectiveTitle') === 'true';
    this.fromTab = params.get('fromTab') ?? '';
    this.isNotification = params.get('isNotification');
    this.keyValue = valueKey;
    // The old control is ended before its replacement is built for the new kind and id, so a
    // gesture begun on the earlier item is not carried over.
    this.like.destroy();
    this.like = itemLikeGesture(this, this.itemKind, valueKey);
    // Must come before the new subscriptions: a read that delivers while subscribing would
    // otherwise have its values wiped.
    this.clearItem();
    // A malformed id ends in the refused state with no item listeners running; a later valid
    // `valueKey` starts them again.
    if (!isWholeId(valueKey)) {
      this.onRefused();
      return;
    }
    const kind = this.itemKind;
    this.repliesRead = this.firestoreService
      .getListComments(this.objectiveId, valueKey, kind)
      .subscribe({
        next: (list) => this.onReplies(list),
        error: () => this.onRefused(),
      });
    // Comments and check-ins come from different reads but share onItem, which branches on
    // isComment for what only check-ins have.
    const item$: Observable<CommentPageItem | undefined> = this.isComment
      ? this.firestoreService.getCommentByObject(this.objectiveId, valueKey)
      : this.firestoreService.getCheckinByObjective(this.objectiveId, valueKey);
    this.itemRead = item$.subscribe({
      next: (item) => void this.onItem(item),
      error: () => this.onRefused(),
    });
  }

  /** Nothing of an earlier item stays on screen, nor in what Edit and Remove act on. */
  private clearItem(): void {
    Object.assign(this, emptyItemFields());
    // The marks live in the actions object, not among the page's fields, so the assignment above
    // cannot reset them.
    this.actions.attachmentMarks.clear();
    this.changed();
  }

  /** A read the database refused: the placeholders end and the page says so. */
  private onRefused(): void {
    this.isLoading = false;
    this.refused = true;
    this.changed();
  }

  private onReplies(list: Comment[]): void {
    // One refused read settles it for both: if the item fails and its replies arrive afterwards,
    // they are dropped and the refusal stays on screen.
    if (this.refused) {
      return;
    }
    this.commentList = list;
    this.changed();
    // Links can be bound only after the rows are in the DOM, hence the delay, repeated for each
    // delivered list.
    this.later(() => this.bindLinks(), LINK_BIND_MS);
    // For a page opened from a notification this applies to each non-empty delivery, so a reply
    // that arrives later scrolls the page down too. An empty thread does not scroll.
    if (list.length && (this.isNotification !== null || this.from === 'notification')) {
      this.later(() => this.scrollToBottom(), NOTIFICATION_SCROLL_DELAY_MS);
    }
  }

  private async onItem(item: CommentPageItem | undefined): Promise<void> {
    if (this.refused) {
      return;
    }
    this.isLoading = false;
    // A missing item ends the placeholders without copying any fields.
    if (!item) {
      this.changed();
      return;
    }
    // The fields copied here must include `item` itself, since the comparison after the await
    // relies on it. Likes are checked against the user signed in at the time of delivery.
    Object.assign(
      this,
      itemFieldsOf(item, this.isComment, (likes) =>
        this.objectiveService.checkLikes(likes, this.currentUser),
      ),
    );
    const text = this.initQuill;
    const rich = this.note_quill_content;
    if (!this.isComment) {
      this.getViewActitivy(item);
      // The spread copies the list, so ordering it cannot rearrange the delivered item's own
      // array. Each delivery brings a new list, so the stored marks are applied again.
      this.attachments = this.actions.attachmentMarks.apply(
        this.objectiveService.orderAttachment([...(item.attachments ?? [])]),
      );
    }
    // Draws what is already known while the text is still being rendered; the body follows in a
    // second draw.
    this.changed();
    // Empty text skips the rendering call and clears the body, so an item edited down to nothing
    // does not keep its old text.
    const html = text ? await this.helpersService.getMentionContain(rich, text) : '';
    if (this.item !== item) {
      return; // a later delivery renders its own text
    }
    this.bodyComment = html;
    this.changed();
    this.later(() => this.bindLinks(), LINK_BIND_MS);
    this.later(() => this.hyperLinkService.enableDynamicHyperlinks(), LINK_BIND_MS);
  }

  /** The check-in's score, figures and status word. */
  getViewActitivy(checkIn: CheckIn): void {
    const card = this.objectiveService.populateActivityCard(checkIn, this.currentUser);
    this.score = card.score ?? '';
    this.statusDetail = card.statusDetail;
    this.view = checkInView(checkIn, card.updatedProgress);
  }

  // What the template asks

  get verbs() {
    return itemVerbs(this.key, this.status);
  }

  subject(): string {
    return itemSubject(this.item, this.helpersService.getName(this.item?.user?.id));
  }

  ending(): string {
    return itemEnding(this.key, !!this.item?.user);
  }

  objectWord(): string {
    return this.isProject ? `this ${this.helpersService.getProjectLabel()}` : 'this objective';
  }

  showsLogo(): boolean {
    return showsLogo(this.item);
  }

  logo(): string {
    // The bundled logo is the fallback both for an item without a source and for a source that
    // yields no image.
    const source = this.item?.source;
    return (source && this.objectiveService.getImageSorce(source)) || 'assets/images/logomark.png';
  }

  showsScore(): boolean {
    return showsScore(this.key, this.status);
  }

  scoreClass(): string {
    // Until the objective arrives, or after it goes missing, the goal type is passed as an empty
    // string.
    return this.objectiveService.scoreClass(this.score, this.objective?.goal_type ?? '');
  }

  showsAttachments(): boolean {
    // Both must hold: the organisation's setting is on and at least one attachment is listed.
    return (
      !!this.helpersService.getEnableAttachment(this.organizationId) && this.attachments.length > 0
    );
  }

  iconOf(attachment: CheckInAttachment): string | null {
    return attachmentIcon(attachment);
  }

  trusted(html: string): SafeHtml {
    return this.helpersService.convertTrustHtml(html);
  }

  getName(id?: RecordId): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id?: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  // Links and back controls

  gotoObjDetail(): void {
    // Without a loaded objective there is no id to open, so the tap does nothing.
    if (!this.objective?.id) {
      return;
    }
    this.backButtonService.setTitlePage('Comment');
    const target = objectiveDetailTarget(
      this.fromTab,
      this.objective.id,
      this.isBackground,
      this.userIdCurrent,
    );
    void this.navCtrl.navigateForward(target.path, { queryParams: target.queryParams });
  }

  /** The page's own back control, shown for a page opened by a push tap. */
  ownBack(): void {
    if (this.isNotification !== null) {
      // Root navigation replaces the page stack instead of popping it, so it works without an
      // earlier page to return to.
      void this.navCtrl.navigateRoot('/tabs/tab4');
    }
  }

  async handleHardwareBackButton(): Promise<void> {
    // One press does one thing: if a modal or alert was dismissed, the page stays. Otherwise the
    // on-screen back control is clicked, so both ways of leaving run the same code; with no such
    // element, nothing happens.
    if (!(await dismissTopOverlay([this.modalController, this.alertController]))) {
      this.host.nativeElement.querySelector<HTMLElement>('#back-comment')?.click();
    }
  }

  // Likes and delete actions

  onPress(): void {
    // `like` is looked up at each call, so after a change of item gestures reach the new control.
    this.like.onPress();
  }

  onPressUp(): void {
    this.like.onPressUp();
  }

  onTrigger(now = false): void {
    this.like.onTrigger(now);
  }

  onLike(): void {
    this.like.onLike();
  }

  async openModalLiked(): Promise<void> {
    await this.openLikers(this.likes);
  }

  hideDeleteAction(): void {
    this.isShowDeleteAction = NO_DELETE_BOX;
  }

  onEditorChange(change: NoteChange): void {
    this.replies.onContentChanged(change);
  }

  buildConfig(viewers: readonly RecordId[]): MentionQuillConfig {
    return this.mentionConfigService.getQuillConfig(viewers);
  }

  // Shared with the reply box and the actions

  offline(): boolean {
    // The network status is a text, and any non-empty one counts as offline; networkText returns
    // the same text.
    return !!this.shareDataService.getNetWorkStatus();
  }

  changed(): void {
    // The fields are plain properties set from subscriptions, promises and timers, so Angular has
    // to be told that the view needs a check.
    this.changeDetector.markForCheck();
  }

  later(run: () => void, ms: number): void {
    // Time comes from the injected clock, so tests can move it. The closed flag is read when the
    // timer fires, not when it is set, and a completed run is followed by a redraw.
    this.clock.setTimeout(() => {
      if (!this.closed) {
        run();
        this.changed();
      }
    }, ms);
  }

  scrollToBottom(): void {
    // The content query is undefined until the view exists, in which case the call is skipped.
    void this.content()?.scrollToBottom(SCROLL_MS);
  }

  private bindLinks(): void {
    // The callback reads `fromTab` at the moment of the tap, so links bound earlier follow its
    // present value.
    bindViewObjectiveLinks(this.host.nativeElement, this.boundLinks, (id) => {
      void this.navCtrl.navigateForward(linkedDetailsPath(id, this.fromTab), {
        queryParams: { from: this.fromTab },
      });
    });
  }

  /**
   * May run twice, at sign-out and again on destroy: the second run finds null reads and an empty
   * list. splice(0) empties the array while handing over its contents.
   */
  private stopListeners(): void {
    for (const read of [this.objectiveRead, this.itemRead, this.repliesRead]) {
      read?.unsubscribe();
    }
    this.objectiveRead = this.itemRead = this.repliesRead = null;
    this.subscriptions.splice(0).forEach((s) => s.unsubscribe());
  }
}
