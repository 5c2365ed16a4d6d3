import type { Observable, Subscription } from 'rxjs';

import { changeLines, type ChangeLine } from '../../services/activity/activity-change-lines';
import { AttachmentMarks } from '../../services/activity/attachment-marks';
import {
  activityGroup,
  activityTitle,
  isAutoMode,
  isCheckInGroup,
  isProjectKey,
  type ActivityGroup,
  changeCount,
  changesOf,
  checkInTitle,
  integrationMessage,
  parametersOf,
} from '../../services/activity/activity-kinds';
import { ACTIVITY_ACTION } from '../../services/constants';
import type { LikeableKind } from '../../services/api/comments';
import type { TaskActionUpdate } from '../../services/helpers/change-titles';
import { isWholeId } from '../../services/helpers/navigation-table';
import type { HelpersService } from '../../services/helpers.service';
import type {
  Activity,
  CheckIn,
  CheckInAttachment,
  Comment,
  Like,
  ObjectiveOwner,
  QuillContent,
  RecordId,
} from '../../services/models';
import type { ObjectiveService } from '../../services/objective.service';
import type { DocState } from '../../services/firestore/listeners';

/** An activity entry with what its card writes onto it. */
export interface ActivityEntry extends Activity {
  idUrl?: string;
  count?: number;
  actionsUpdate?: TaskActionUpdate[];
  numLike?: number;
  likeList?: Like[];
  isLiked?: boolean;
  isRemoved?: boolean;
  attachments?: CheckInAttachment[];
  metricName?: string;
  updatedProgress?: string;
  start?: string;
  target?: string;
  statusDetail?: string;
  hasProgress?: boolean;
  score?: string;
}

export interface PreparationServices {
  firestore: {
    getListComments(id: RecordId, itemId: RecordId, kind: string): Observable<Comment[]>;
    getCommentStateByObject(id: RecordId, commentId: RecordId): Observable<DocState<Comment>>;
    getCheckinStateByObjective(id: RecordId, checkInId: RecordId): Observable<DocState<CheckIn>>;
  };
  objectives: Pick<
    ObjectiveService,
    'populateActivityCard' | 'checkLikes' | 'getMessageAlign' | 'displayTitleOwners'
  >;
  helpers: Pick<
    HelpersService,
    | 'getTitleUpdateTask'
    | 'getTitleUpdateIntegration'
    | 'getProjectLabel'
    | 'getDeepLink'
    | 'getMentionContain'
    | 'getName'
    | 'getNameOfTeam'
  >;
}

const wholeOrZero = (id: unknown): number => (isWholeId(id) ? Number(id) : 0);

/**
 * Works out what a card shows of its entry, once, and follows the check-in or comment behind
 * it. The entry is the host's object: likes, counts and check-in fields are written onto it.
 */
export class ActivityPreparation {
  title = '';
  message = '';
  numComment = 0;
  disableComment = false;
  lines: ChangeLine[] = [];
  group: ActivityGroup | undefined;
  isCheckIn = false;
  isCompletion = false;
  isProject = false;
  /** A check-in made automatically. */
  isAuto = false;
  /** The integration that made an automatic check-in; "" for none. */
  source = '';

  private entry: ActivityEntry = {};
  /** The metric type of the change lines that have none of their own. */
  private fallbackMetricType: string | undefined;
  private readonly reads: Subscription[] = [];
  /** The download spinners, by attachment id: a new delivery of the check-in keeps them. */
  private readonly attachmentMarks = new AttachmentMarks();

  /**
   * `linkedDescription` (the list feeds) shows a changed description with its addresses made
   * into links, as the entry's message has it; the details page's card shows it as stored.
   */
  constructor(
    private readonly services: PreparationServices,
    private readonly changed: () => void,
    private readonly linkedDescription = false,
  ) {}

  /** The objective the entry is about, when its id is a whole number; else 0. */
  objectiveId(): number {
    return wholeOrZero(this.entry.objective?.id);
  }

  /** The kind of document a like goes to: comments for the comment kinds. */
  likeKind(): LikeableKind {
    return activityGroup(this.entry.key) === 'comment'
      ? ACTIVITY_ACTION.comment
      : ACTIVITY_ACTION.checkIn;
  }

  /** The comment's or check-in's id; 0 when missing. */
  likeId(): number {
    return wholeOrZero(
      this.likeKind() === ACTIVITY_ACTION.comment
        ? this.entry.comment?.id
        : this.entry.check_in?.id,
    );
  }

  checkInTitle(authorName: string): string {
    return checkInTitle(this.entry, {
      authorName,
      projectLabel: this.services.helpers.getProjectLabel(),
    });
  }

  /** Prepares the card; resolves once its message is known. */
  async prepare(
    entry: ActivityEntry,
    userId: RecordId | null | undefined,
    metricType: string | undefined,
  ): Promise<void> {
    this.entry = entry;
    const { helpers, objectives } = this.services;
    const projectLabel = helpers.getProjectLabel();
    entry.idUrl = `activity-${entry.id}`;
    const group = activityGroup(entry.key);
    const parameters = parametersOf(entry);
    this.group = group;
    this.isCheckIn = isCheckInGroup(group);
    this.isCompletion = group === 'completion';
    this.isProject = isProjectKey(entry.key);
    this.isAuto = this.isCheckIn && isAutoMode(parameters['mode']);
    this.source = typeof parameters['source'] === 'string' ? parameters['source'] : '';
    switch (group) {
      case 'creation':
        this.title = activityTitle(entry, projectLabel);
        this.disableComment = true;
        break;
      case 'task': {
        const tasks = helpers.getTitleUpdateTask(parameters);
        entry.count = tasks ? tasks.count : 0;
        entry.actionsUpdate = tasks ? tasks.actionsUpdate : [];
        this.title = activityTitle(entry, projectLabel, entry.count);
        this.disableComment = true;
        break;
      }
      case 'integration':
        this.title = activityTitle(entry, projectLabel);
        this.message = integrationMessage(entry, (key, change) =>
          helpers.getTitleUpdateIntegration(key, change),
        );
        this.disableComment = true;
        break;
      case 'edit':
      case 'alignment': {
        entry.count = changeCount(entry);
        this.title = activityTitle(entry, projectLabel, entry.count);
        this.disableComment = true;
        if (group === 'alignment') {
          this.message = objectives.getMessageAlign(entry) ?? '';
        } else {
          const description = changesOf(entry)['description'];
          const after = Array.isArray(description) ? description[1] : undefined;
          if (typeof after === 'string' && after) {
            this.message = helpers.getDeepLink(after);
          }
        }
        this.fallbackMetricType = metricType ?? entry.objective?.current_metric?.metric_type;
        this.lines = this.changeLines();
        break;
      }
      case 'comment':
        entry.idUrl = `objective-comment-${entry.comment?.id}`;
        this.title = activityTitle(entry, projectLabel);
        this.disableComment = false;
        this.followComment(entry, userId);
        break;
      case 'check-in':
      case 'completion': {
        if (group === 'check-in') {
          entry.idUrl = `check_in-${entry.check_in?.id}`;
        }
        this.disableComment = false;
        this.followCheckIn(entry, userId);
        this.message = await this.html(
          parameters['note_quill_content'] as QuillContent,
          parameters['note'] as string,
        );
        break;
      }
      default:
        break;
    }
    this.changed();
  }

  /**
   * The item's metric type as its live document now has it (the list feeds): the change lines
   * that fall back on it are written again when it changed.
   */
  followMetricType(metricType: string | undefined): void {
    const group = this.group;
    if ((group !== 'edit' && group !== 'alignment') || metricType === this.fallbackMetricType) {
      return;
    }
    this.fallbackMetricType = metricType;
    this.lines = this.changeLines();
    this.changed();
  }

  private changeLines(): ChangeLine[] {
    const { helpers, objectives } = this.services;
    return changeLines(
      this.entry,
      {
        userName: (id) => helpers.getName(id as RecordId),
        teamName: (id) => helpers.getNameOfTeam(id as RecordId),
        ownerNames: (owners) => objectives.displayTitleOwners(owners as ObjectiveOwner[]),
      },
      this.message,
      this.fallbackMetricType,
      this.linkedDescription && this.group === 'edit' ? this.message : undefined,
    );
  }

  /** Shows one of the entry's attachments as downloading, or no longer. */
  markDownload(attachment: CheckInAttachment, on: boolean): void {
    this.attachmentMarks.mark(this.entry.attachments ?? [], attachment, 'loadingDownLoadFile', on);
  }

  /** Ends the live reads. */
  release(): void {
    this.reads.splice(0).forEach((read) => read.unsubscribe());
  }

  private followReplies(itemId: number, kind: LikeableKind): void {
    this.reads.push(
      this.services.firestore.getListComments(this.objectiveId(), itemId, kind).subscribe({
        next: (replies) => {
          this.numComment = replies.length;
          this.changed();
        },
        error: (error: unknown) => console.error('The replies could not be read', error),
      }),
    );
  }

  /**
   * Follows the replies of the item and the item itself; `arrived` takes each delivery of
   * an item that exists, and one that the server says is missing marks the entry removed
   * (the local cache, offline, may just not hold it).
   */
  private follow<T>(
    entry: ActivityEntry,
    itemId: unknown,
    kind: LikeableKind,
    read: (objectiveId: number, itemId: number) => Observable<DocState<T>>,
    arrived: (item: T) => void,
  ): void {
    const id = wholeOrZero(itemId);
    if (!this.objectiveId() || !id) {
      return;
    }
    this.followReplies(id, kind);
    this.reads.push(
      read(this.objectiveId(), id).subscribe({
        next: ({ data: item, fromCache }) => {
          if (item) {
            arrived(item);
          } else if (!fromCache) {
            entry.isRemoved = true;
          }
          this.changed();
        },
        error: (error: unknown) =>
          console.error('The item of an activity could not be read', error),
      }),
    );
  }

  private followComment(entry: ActivityEntry, userId: RecordId | null | undefined): void {
    const { firestore, objectives } = this.services;
    this.follow<Comment>(
      entry,
      entry.comment?.id,
      ACTIVITY_ACTION.comment,
      (objectiveId, id) => firestore.getCommentStateByObject(objectiveId, id),
      (comment) => {
        const likes = comment.likes ?? [];
        entry.numLike = likes.length;
        entry.likeList = likes;
        entry.isLiked = objectives.checkLikes(likes, userId);
        void this.html(comment.body_quill_content, comment.body).then((html) => {
          this.message = html;
          this.changed();
        });
      },
    );
  }

  private followCheckIn(entry: ActivityEntry, userId: RecordId | null | undefined): void {
    const { firestore, objectives } = this.services;
    this.follow<CheckIn>(
      entry,
      entry.check_in?.id,
      ACTIVITY_ACTION.checkIn,
      (objectiveId, id) => firestore.getCheckinStateByObjective(objectiveId, id),
      (checkIn) => {
        const fields = objectives.populateActivityCard(checkIn, userId);
        fields.attachments = this.attachmentMarks.apply(fields.attachments);
        Object.assign(entry, fields);
      },
    );
  }

  private async html(content: QuillContent | undefined, text: string | undefined): Promise<string> {
    if (!text) {
      return '';
    }
    return this.services.helpers.getMentionContain(content, text);
  }
}
