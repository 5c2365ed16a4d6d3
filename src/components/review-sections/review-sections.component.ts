import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonRange, IonTextarea } from '@ionic/angular';

import { XRV_QUESTION_TYPE, PEER_REVIEW_STATUS } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId } from '../../services/models/record-id.model';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { DelayedReport } from './delayed-report';
import {
  AnswerData,
  MaybeAnswer,
  PeerAnswerEntry,
  PeerReviewAnswerEvent,
  ReviewPerson,
  ReviewQuestion,
  SelfReviewAnswerEvent,
  commentOf,
  hasAnswer,
  isReportedSliderChange,
  responseOf,
} from './review-question.rules';

/** The change event of a text field or a slider: the new value in `detail.value`. */
interface ValueEvent {
  detail?: { value?: unknown } | null;
}

/**
 * One question of a review with the answers its host wants shown: the user's own answer to
 * write or read, the manager's where the review shares it, or every peer's. It keeps no
 * answers: each change goes to the host, which passes the answer back in.
 */
@Component({
  selector: 'app-review-sections',
  imports: [NgTemplateOutlet, IonTextarea, IonRange, AvatarUserComponent],
  templateUrl: './review-sections.component.html',
  styleUrl: './review-sections.component.scss',
})
export class ReviewSectionsComponent implements OnInit, OnDestroy {
  private readonly helpersService = inject(HelpersService);

  @Input() question!: ReviewQuestion;
  @Input() answers: MaybeAnswer;
  @Input() sectionId: RecordId | undefined;
  @Input() managerAnswer: MaybeAnswer;
  @Input() user: ReviewPerson | null | undefined;
  @Input() manager: ReviewPerson | null | undefined;
  @Input() isEnableEdit = false;
  @Input() isEnableShowResponse = false;
  @Input() isShowingManagerResponse = false;
  @Input() isShowRequery = false;
  @Input() isPeerReview = false;
  @Input() peerReviewStatus: string | null | undefined;
  @Input() peerAnswers: PeerAnswerEntry[] | null | undefined = [];
  @Input() isPeerResponse = false;

  @Output() readonly inputQuestion = new EventEmitter<
    SelfReviewAnswerEvent | PeerReviewAnswerEvent
  >();

  ratingReview: string | number = '';
  initValue: unknown = null;
  includeNote = '';
  managerRatingReview: string | number = '';
  isDisableRanger = false;
  readonly imgSizeOwner = '24px';
  /** The answer as the user last changed it, waiting to be reported. */
  private readonly report = new DelayedReport();

  get XRV_QUESTION_TYPE() {
    return XRV_QUESTION_TYPE;
  }

  get PEER_REVIEW_STATUS() {
    return PEER_REVIEW_STATUS;
  }

  ngOnDestroy(): void {
    this.report.cancel();
  }

  /** Reports a change still waiting at once: the host is about to save or leave. */
  flush(): void {
    this.report.flush();
  }

  ngOnInit(): void {
    if (this.isScale) {
      this.isDisableRanger = !this.isEnableEdit;
      this.ratingReview = responseOf(this.answers);
      this.initValue = this.ratingReview;
      this.includeNote = commentOf(this.answers);
      this.managerRatingReview = responseOf(this.managerAnswer);
    }
  }

  get isText(): boolean {
    return this.question?.question_type === XRV_QUESTION_TYPE.text;
  }

  get isScale(): boolean {
    return this.question?.question_type === XRV_QUESTION_TYPE.scale;
  }

  get isSelfReview(): boolean {
    return !this.isPeerReview && !this.isPeerResponse;
  }

  get lower(): number {
    return Number(this.question?.scale_range?.[0] ?? 0);
  }

  get upper(): number {
    return Number(this.question?.scale_range?.[1] ?? 0);
  }

  get lowerLabel(): string {
    return this.question?.scale_labels?.[0] ?? '';
  }

  get upperLabel(): string {
    return this.question?.scale_labels?.[1] ?? '';
  }

  // What the template reads of the answers; a missing field reads as the empty text.
  get response(): string | number {
    return responseOf(this.answers);
  }

  get comment(): string {
    return commentOf(this.answers);
  }

  get managerResponse(): string | number {
    return responseOf(this.managerAnswer);
  }

  get managerComment(): string {
    return commentOf(this.managerAnswer);
  }

  get hasResponse(): boolean {
    return hasAnswer(this.response);
  }

  get isRatingMissing(): boolean {
    return !hasAnswer(this.ratingReview);
  }

  get isManagerRatingMissing(): boolean {
    return !hasAnswer(this.managerRatingReview);
  }

  /** The manager's name row and slider: only where the question shares them with the reviewee. */
  get showsManagerScale(): boolean {
    return (
      !!this.manager &&
      this.isShowingManagerResponse &&
      this.question?.can_share_with_employee === true
    );
  }

  onAnswer(response: string | number = '', comment = ''): void {
    const data: AnswerData = { response, comment };
    if (this.isPeerResponse) return;
    if (this.isPeerReview) {
      this.inputQuestion.emit({ id: this.question.id, data });
    } else {
      this.inputQuestion.emit({ sectionId: this.sectionId, questionId: this.question.id, data });
    }
  }

  /**
   * A text field changed: the answer of a text question, or the comment of a scale one. The
   * change is reported once the typing pauses.
   */
  onChangeText(event: ValueEvent | null | undefined): void {
    const raw = event?.detail?.value;
    const value = raw === null || raw === undefined ? '' : String(raw);
    if (this.isScale) {
      this.includeNote = value;
      const rating = this.ratingReview;
      this.report.schedule(() => this.onAnswer(rating, value));
    } else {
      this.report.schedule(() => this.onAnswer(value, ''));
    }
  }

  /** The answering slider moved; the move is reported once the slider rests. */
  onChangeRating(event: ValueEvent | null | undefined): void {
    const value = event?.detail?.value ?? '';
    if (typeof value === 'number') {
      this.ratingReview = value;
    }
    if (!isReportedSliderChange(value, this.initValue)) return;
    this.initValue = null;
    const note = this.includeNote;
    this.report.schedule(() => this.onAnswer(value as number, note));
  }

  /** The manager's slider shows the manager's answer only; it never reports. */
  onChangeManagerRating(event: ValueEvent | null | undefined): void {
    const value = event?.detail?.value;
    if (typeof value === 'number') this.managerRatingReview = value;
  }

  /** A peer gave a response; in the peers' answers a 0 counts as none. */
  isHaveResponse(entry: PeerAnswerEntry | null | undefined): boolean {
    const response = responseOf(entry?.answer);
    return hasAnswer(response) && response !== 0;
  }

  isHaveComment(entry: PeerAnswerEntry | null | undefined): boolean {
    return commentOf(entry?.answer) !== '';
  }

  peerResponse(entry: PeerAnswerEntry): string | number {
    return responseOf(entry.answer);
  }

  peerComment(entry: PeerAnswerEntry): string {
    return commentOf(entry.answer);
  }

  reviewerId(entry: PeerAnswerEntry): RecordId | string | undefined {
    return entry.reviewer ? entry.reviewer.firestore_document_id : undefined;
  }

  getName(id: RecordId | string | null | undefined): string {
    return this.helpersService.getName(id as RecordId);
  }

  getAvartar(id: RecordId | string | null | undefined): string {
    return this.helpersService.getAvartar(id as RecordId);
  }
}
