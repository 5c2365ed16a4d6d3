import type { ActivityEntry, ActivityPreparation } from '../activity-detail/activity-preparation';
import type { LikeGesture } from '../../services/activity/like-gesture';
import type { CheckInAttachment, RecordId } from '../../services/models';

/** An entry of a list page's activity feed, with what the page prepares for its card. */
export interface FeedEntry extends ActivityEntry {
  /** The text after the author's name in the card's title. */
  title?: string;
  message?: string;
  numComment?: number;
  disableComment?: boolean;
  /** What the card shows of the entry's kind, worked out once. */
  feedView?: ActivityPreparation;
  /** The entry's like control. */
  like?: LikeGesture;
}

/** What the Activity sub-tab and its cards read of their page, and the operations they call. */
export interface ListFeedView {
  readonly activities: FeedEntry[] | null;
  readonly titleFilter: string;
  readonly loadingActivity: boolean;
  readonly isSort: boolean;
  readonly activityPagingOn: boolean;
  readonly activityDataDefault: readonly object[];
  /** The member page draws its cards the member page's way. */
  readonly feedOnMemberPage: boolean;
  /** No filter button and no link to the OKRs (an observer's member page). */
  feedControlsHidden(): boolean;

  loadData(event?: Event): void;
  gotoObjDetail(id: RecordId | null | undefined): void;
  /** A "View Objective" link in a card's note, by the objective's id. */
  openLinkedObjective(id: string): void;
  viewUser(ids: readonly string[] | null | undefined, key: string | undefined): Promise<void>;
  onPress(event: Event | null, entry: FeedEntry): void;
  onPressUp(event: Event | null, entry: FeedEntry, index: number): void;
  onPressCancel(entry: FeedEntry): void;
  onTrigger(entry: FeedEntry, index: number, now?: boolean): void;
  gotoCommentPage(entry: FeedEntry): void;
  getFile(attachment: CheckInAttachment, index: number, entryIndex: number): Promise<void>;
  getName(id: RecordId | null | undefined): string;
  getAvartar(id: RecordId | null | undefined): string;
}
