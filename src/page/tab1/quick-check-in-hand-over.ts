import type { ObjectiveCard } from '../../services/objective/card-record';
import type { DocChange } from '../../services/okr-list/apply-changes';
import type { ProjectCardLookup } from '../../services/okr-list/okr-list-engine';
import type { ListKind } from '../../services/okr-list/okr-list-order';
import type { ShareDataService } from '../../services/share-data.service';
import {
  type QuickCheckInItem,
  QuickCheckInList,
  caughtUpValue,
  topLevelObjectives,
} from './quick-check-in-lists';

/** Where the hand-over goes: the lists the quick check-in page reads, and the device. */
export interface HandOverTargets {
  share: Pick<
    ShareDataService,
    | 'sealObjectiveQuickCheckIn'
    | 'sealFullObjectiveQuickCheckIn'
    | 'setObjectiveQuickCheckIn'
    | 'setFullObjectiveQuickCheckIn'
  >;
  /** Writes a caught-up key on the device. */
  store(key: string, value: string): Promise<unknown>;
  encrypt(text: string): string;
  /** A write or a seal failed. */
  failed(error: unknown): void;
}

/**
 * The home tab's hand-over of the period's items to the quick check-in page: the full list
 * of every document the period's lists delivered and the ordered top-level objectives, each
 * published encrypted and sealed when the page reads it, and the caught-up keys written on
 * the device.
 */
export class QuickCheckInHandOver {
  private list = new QuickCheckInList();
  private writes: Promise<void> = Promise.resolve();
  /** The top-level objectives handed over last. */
  topLevel: ObjectiveCard[] | undefined;

  constructor(private readonly targets: HandOverTargets) {}

  /** The full list of the period. */
  get items(): readonly QuickCheckInItem[] {
    return this.list.items;
  }

  /** A period starts loading: its list starts empty. */
  newPeriod(): void {
    this.list = new QuickCheckInList();
  }

  /**
   * Every merge: the full list, encrypted, after the caught-up key of the batch is written. A
   * list that a new period or the session's end replaced while its key was written is no
   * longer handed over.
   */
  merge(
    kind: ListKind,
    changes: readonly DocChange<ObjectiveCard>[],
    projectCard: ProjectCardLookup,
  ): void {
    this.list.merge(changes, projectCard);
    const list = this.list;
    this.writes = this.writes
      .then(async () => {
        await this.writeCaughtUp(kind, list);
        if (list !== this.list) {
          return;
        }
        // Sealed when the quick check-in page reads it, not on every merge of the sign-in.
        this.targets.share.sealFullObjectiveQuickCheckIn(
          () => this.targets.encrypt(list.toJsonText()),
          this.targets.failed,
        );
      })
      .catch((error: unknown) => this.targets.failed(error));
  }

  /** Writes the caught-up key of the kind. */
  async writeCaughtUp(
    kind: ListKind,
    list: readonly QuickCheckInItem[] | QuickCheckInList = this.list,
  ): Promise<void> {
    const { key, value } = caughtUpValue(list, kind);
    await this.targets.store(key, value);
  }

  /** Every objective merge: the top-level objectives, encrypted. */
  publishTopLevel(cards: readonly ObjectiveCard[]): void {
    const topLevel = topLevelObjectives(cards);
    this.topLevel = topLevel;
    this.targets.share.sealObjectiveQuickCheckIn(
      () => this.targets.encrypt(JSON.stringify(topLevel)),
      this.targets.failed,
    );
  }

  /** The session ended: its lists are nobody's, and the next user's quick check-in gets none. */
  reset(): void {
    this.list = new QuickCheckInList();
    this.topLevel = undefined;
    this.targets.share.setObjectiveQuickCheckIn('');
    this.targets.share.setFullObjectiveQuickCheckIn('');
  }
}
