import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { Metric } from './models/metric.model';
import type { RecordId } from './models/record-id.model';
import type { TimePeriod } from './models/time-period.model';

export interface ChosenEntity {
  entity_id: RecordId;
  entity_type: string;
  name: string;
}

export interface AlignmentChoice {
  weights: unknown;
  parents: unknown[];
  parent_ids: RecordId[];
}

export interface TagChoice {
  /** null for a tag that does not exist yet. */
  id: RecordId | null;
  name: string;
}

export interface WhenChoice {
  time_period_id: RecordId;
  start_date: string | null;
  end_date: string | null;
  timePeriodSelected: TimePeriod;
  move_key_results: boolean;
}

export interface AdditionalAchievement {
  objective: { title: string };
  isEdit: boolean;
  archIndex: number;
  employee_rating: unknown;
  employee_review: unknown;
}

/** What the nominate-peers modal hands back: a nomination made, or a reload asked for. */
export interface PeerNominationResult {
  isOpenToast?: boolean;
  isNominatePeerCompleted?: boolean;
  isUpdateNomination?: boolean;
}

/** A delete of an item from the more-actions sheet; the id is the item's, as text. */
export interface ObjectiveDeletion {
  objectiveId: string;
  done: boolean;
}

export interface SelfReviewStepProgress {
  isSelfReviewCompleted: boolean;
  numberStepCompleted: number;
}

/**
 * The app's event bus. Every subject hands its current value to a new listener
 * at once, so a result published while its page was not listening is applied
 * when the page starts listening.
 *
 * Signals start false: a listener acts on true and sets the subject back.
 * Hand-back subjects start null: a sub-page publishes its result and goes back,
 * the page beneath applies each value that is not null and sets it back to null
 * (the editor when it closes, the review pages as soon as they applied it).
 */
@Injectable({ providedIn: 'root' })
export class SubjectService {
  // Signals and notices
  /** A user id missing from the app state, to be read from the cloud database. */
  readonly getUser = new BehaviorSubject<RecordId | null>(null);
  readonly organizationsReady = new BehaviorSubject<boolean>(false);
  /** True after sign-out: lists clear their data. */
  readonly resetData = new BehaviorSubject<boolean>(false);
  /** True when a sign-in ended: register the push token. */
  readonly registerDevice = new BehaviorSubject<boolean | null>(null);
  readonly loginWithOtherMethod = new BehaviorSubject<boolean>(false);
  readonly loginWithOtherMethodFinish = new BehaviorSubject<boolean>(false);
  readonly netWorkOffline = new BehaviorSubject<boolean>(false);
  readonly netWorkOnline = new BehaviorSubject<boolean>(false);
  readonly onShowTab = new BehaviorSubject<boolean>(false);
  readonly onHideTab = new BehaviorSubject<boolean>(false);
  readonly disableQuick = new BehaviorSubject<{ isDisableQuick: boolean } | null>(null);
  readonly onUpdateQuickCheckinBadge = new BehaviorSubject<boolean>(false);
  /** The organisation's `followers_enabled`. */
  readonly followersChange = new BehaviorSubject<{ enable: boolean } | null>(null);
  /** The comment whose delete box is open. */
  readonly showDeleteAction = new BehaviorSubject<{ id: RecordId } | null>(null);
  /**
   * An item deleted from its details page's more-actions sheet: `done` false while the delete
   * is under way, true once the back end has deleted it; false when there is none.
   */
  readonly deletedObjective = new BehaviorSubject<ObjectiveDeletion | false>(false);
  readonly gotoMyOkrs = new BehaviorSubject<boolean>(false);
  readonly goToFirstSlide = new BehaviorSubject<{
    isChangeType: boolean;
    isNextToObjNotCheckin: boolean;
  } | null>(null);
  readonly onRemove = new BehaviorSubject<{ objectiveId: RecordId } | null>(null);
  /** A quick check-in card saw its item's new check-in: the check-in's `created_at`. */
  readonly onUpdateCheckin = new BehaviorSubject<{
    objectiveId: RecordId;
    isCheckin: string;
  } | null>(null);
  /** Starts false, set back to null once the summary is shown. */
  readonly onSumary = new BehaviorSubject<boolean | null>(false);
  readonly onClodeModal = new BehaviorSubject<boolean>(false);
  readonly onEventSearch = new BehaviorSubject<{ event: unknown } | null>(null);
  readonly onHideBackground = new BehaviorSubject<boolean>(false);
  /** A notification whose objective failed to load. */
  readonly noneNotification = new BehaviorSubject<RecordId | null>(null);

  // Hand-backs of the objective editor
  readonly updateChooseEntity = new BehaviorSubject<ChosenEntity[] | null>(null);
  readonly updateChooseObjective = new BehaviorSubject<AlignmentChoice | null>(null);
  readonly updateTimePeriodSelected = new BehaviorSubject<{
    timePeriodSelected: TimePeriod;
  } | null>(null);
  readonly updateTypeFromChooseTeam = new BehaviorSubject<{
    type: 'teams';
    entities: unknown[];
    /** Ids of the teams tapped into the selection, also one that was there before. */
    picked?: RecordId[];
  } | null>(null);
  /** Viewer user ids as texts. */
  readonly updateViewerFromChooseUser = new BehaviorSubject<string[] | null>(null);
  readonly updateAlignment = new BehaviorSubject<AlignmentChoice | null>(null);
  readonly updateDelegation = new BehaviorSubject<{ delegation_attributes: unknown } | null>(null);
  /** The delegatee. */
  readonly updateDelegationFromChooseUser = new BehaviorSubject<{ id: RecordId } | null>(null);
  /** The check-in owner. */
  readonly updatecheckinOwnerId = new BehaviorSubject<{ id: RecordId } | null>(null);
  readonly updateOwner = new BehaviorSubject<{ ids: RecordId[] } | null>(null);
  /** The metric record. */
  readonly updateMetric = new BehaviorSubject<Metric | null>(null);
  readonly updateTags = new BehaviorSubject<TagChoice[] | null>(null);
  readonly updateType = new BehaviorSubject<{ entities: unknown[] } | null>(null);
  /** Team entities newly added as owners. */
  readonly updateOwnerFromTypeTeam = new BehaviorSubject<unknown[] | null>(null);
  readonly updateObjectiveViewer = new BehaviorSubject<{
    viewers: unknown[];
    private: boolean;
  } | null>(null);
  readonly updateWhen = new BehaviorSubject<WhenChoice | null>(null);

  // Hand-backs of the reviews
  readonly updateAdditionalAchievement = new BehaviorSubject<AdditionalAchievement | null>(null);
  readonly updatePeerNomination = new BehaviorSubject<PeerNominationResult | null>(null);
  /** {isUpdateNomination} or the nomination result. */
  readonly updatePeerNominationTooParent = new BehaviorSubject<PeerNominationResult | null>(null);
  readonly updatePeerReviewPage = new BehaviorSubject<{ peerReviewId: RecordId } | null>(null);
  readonly numberPeerReviewComplete = new BehaviorSubject<number | null>(null);
  /** The review record after a self-review save, or an empty record. */
  readonly updateReviews = new BehaviorSubject<unknown>(null);
  /** Starts at 0, which a listener testing for null treats as a value. */
  readonly selfReviewStepCompleted = new BehaviorSubject<SelfReviewStepProgress | 0 | null>(0);

  setNetWorkOffline(flag: boolean): void {
    this.netWorkOffline.next(flag);
  }

  setNetWorkOnline(flag: boolean): void {
    this.netWorkOnline.next(flag);
  }

  setOnShowTab(flag: boolean): void {
    this.onShowTab.next(flag);
  }

  setOnHideTab(flag: boolean): void {
    this.onHideTab.next(flag);
  }

  setUpdatePeerNominationTooParent(value: PeerNominationResult | null): void {
    this.updatePeerNominationTooParent.next(value);
  }

  setNumberPeerReviewComplete(value: number | null): void {
    this.numberPeerReviewComplete.next(value);
  }

  setSelfReviewStepCompleted(value: SelfReviewStepProgress | 0 | null): void {
    this.selfReviewStepCompleted.next(value);
  }

  setUpdateReviews(value: unknown): void {
    this.updateReviews.next(value);
  }

  setUpdatePeerReviewPage(value: { peerReviewId: RecordId } | null): void {
    this.updatePeerReviewPage.next(value);
  }

  setUpdatePeerNomination(value: PeerNominationResult | null): void {
    this.updatePeerNomination.next(value);
  }
}
