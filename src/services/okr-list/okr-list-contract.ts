import type { Observable } from 'rxjs';

import type { EntitySummary, Objective, Organization, RecordId, TimePeriod } from '../models';
import type { HeldObjective, ObjectiveCard } from '../objective/card-record';
import type { DocChange } from './apply-changes';
import type { ListKind, ListPage } from './okr-list-order';
import type { ListTimePeriod } from './okr-list-periods';

/** What differs between the home tab and the member page: the owner and its queries. */
export interface OkrListStrategy {
  readonly page: ListPage;
  /** The member page's ancestor field: "owner_id" on a user's page, else "entities.0.id". */
  readonly typeFilter?: string;
  /** The member page of the organisation waits longer before a period loads. */
  readonly isOrganizationPage?: boolean;
  /** Whether an OKR shared by several teams gets one card per team. */
  splitsSharedOkrs(): boolean;
  /** The private stream of a kind for the period, then the public one. */
  streams(periodId: number, kind: ListKind): Observable<DocChange<Objective>[]>[];
  /** The owner's live summary of the period. */
  summary(periodId: number): Observable<EntitySummary | null | undefined>;
  /**
   * Whether an item with ancestors stands at the top of the owner's list in the period.
   * `held` gives the lists' own record of an item, which the test may take in place of
   * reading the item again.
   */
  checkValidParent(
    ancestorIds: readonly RecordId[],
    period: Pick<TimePeriod, 'id'>,
    held?: HeldObjective,
  ): Promise<boolean>;
  /** A live reading of one item, the one the ancestor test reads once. */
  watchItem(id: RecordId): Observable<Objective | undefined>;
  /** The owner that positions the cards: its id and its scope ("User", "Team", ...). */
  owner(): { id: RecordId | null | undefined; scope: string };
  /** The id that user items are ordered by. */
  orderOwnerId(): RecordId | null | undefined;
}

/** What the engine takes from the app's services. */
export interface OkrListDeps {
  /** Adds the card fields to a fresh document, comparing with the card shown for it. */
  populateObjective(
    previous: ObjectiveCard | null | undefined,
    card: ObjectiveCard,
    index: number | undefined,
    ownerId: RecordId | null | undefined,
    ownerScope: string,
    firstIdx: number | undefined,
    parentId: undefined,
    until: Observable<unknown>,
  ): Promise<void>;
  scoreClass(score: number | null | undefined): string;
  organization(): Organization | null | undefined;
  /** The app state's own record of a period. */
  appTimePeriod(id: RecordId): TimePeriod | null | undefined;
  /** The app-wide selected period: the session's first one, or one chosen since. */
  appTimePeriodSelected(): TimePeriod | null | undefined;
  setTimePeriodSelected(period: TimePeriod): void;
  reportError(error: unknown): void;
}

/** What the page does around the engine's steps. */
export interface OkrListHooks {
  /** A period starts loading, before its summary and lists. */
  periodLoading?(period: ListTimePeriod): void;
  /** A period's summary and lists have been started (the activity feed loads now). */
  periodLoaded?(period: ListTimePeriod): void;
  /**
   * A merge has applied its changes, before the order: every document of the batch as
   * merged (drafts and nested items too), each the one record the list keeps of it (the
   * card itself when the item has one: read it, never write it), and the project cards.
   */
  changesApplied?(
    kind: ListKind,
    changes: readonly DocChange<ObjectiveCard>[],
    projectCard: ProjectCardLookup,
  ): void;
  /** The objective cards have been ordered, before they are cut for the screen. */
  objectivesOrdered?(cards: readonly ObjectiveCard[]): void;
  /** The sub-tab showing (`LIST_TAB_1`). */
  currentTab?(): number;
  /** Shows the OKRs sub-tab. */
  updateTab?(): void;
  /** The owner has no summary for the period. */
  summaryMissing?(): void;
  /** The summary query of the period failed: its skeleton ends and the page says so. */
  summaryFailed?(error: unknown): void;
  /**
   * A live query of a list failed (told once for each kind in a period): the list stops
   * loading and shows what it has.
   */
  listFailed?(kind: ListKind, error: unknown): void;
}

/** The first project card of an item, among the cards of the merge under way. */
export type ProjectCardLookup = (id: string) => ObjectiveCard | undefined;
