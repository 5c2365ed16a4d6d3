import { InjectionToken, type Provider, type Type, forwardRef } from '@angular/core';

import type { LOADING_SPINNER } from '../../services/constants';
import type { RecordId } from '../../services/models';
import type { ChartValue } from '../../services/okr-list/okr-list-summary';
import type { CardItem } from '../objective-card/card-item.model';
import type { ListFeedView } from './list-feed-view';
import type { SubTab } from './okr-sub-tabs.component';

/** What a card list of a list page is given besides its cards. */
export interface CardListSettings {
  showGroupName: boolean;
  titleDefault: boolean | string;
  enableCheckInAll?: boolean;
  loading: boolean;
  fromTab: number;
  entityCurrent?: string;
  nameTitle: string;
  userIdCurrent: RecordId | null | undefined;
  /** The OKR list offers the group-by sheet. */
  groupBy: boolean;
}

/** What the empty state of a list says and offers. */
export interface EmptyStateOptions {
  /** Whose items: "Your", a name followed by "'s", or nothing yet. */
  owner: string;
  /** The period ended before this quarter: the period change comes first. */
  older: boolean;
  /** The signed-in user may be offered to add an objective. */
  canAdd: boolean;
}

/** The entries of the floating action button. */
export interface FabEntries {
  /** The main button shows. */
  main: boolean;
  /** "Add an objective" is open to the user now. */
  canAdd: boolean;
  /** "Reorder" is offered. */
  reorder: boolean;
}

/** The header's follow star: whether stars show at all, and whether the owner is followed. */
export interface FollowStarState {
  enabled: boolean;
  followed: boolean;
}

/**
 * The OKR list page (the home tab or a member page) whose sections these components draw:
 * the state they show and the operations they call, under the page's own names.
 */
export interface OkrListPageView extends ListFeedView {
  readonly currentTab: number;
  readonly oldTab: number;
  readonly isReorder: boolean;
  readonly isHideAllGroup: boolean;
  readonly currentGroupBy: number;
  readonly titleFilterMyOKR: string;
  readonly timePeriodSelected: { name?: string } | null | undefined;
  readonly dataObjectiveCard: CardItem[] | null | undefined;
  readonly dataProjectCard: CardItem[] | null | undefined;
  readonly chartOrksByStatus: ChartValue | null | undefined;
  readonly chartAverageProgress: ChartValue | null | undefined;
  readonly objectiveSummary: { average_score?: number | null } | null | undefined;
  readonly colorAvgScore: string | undefined;
  readonly loadingSpinnerDefault: typeof LOADING_SPINNER;

  getNetWorkStatus(): string;
  subTabs(): SubTab[];
  updateTab(tab?: number): void;
  modalQuarterDate(): Promise<void>;
  showSearchModal(): void;
  /** The header's star; none while the owner is not known. */
  followStar(): FollowStarState | null;
  followPending(): boolean | null;
  toggleBookmark(followedNow: boolean): void;
  toggleReorder(on: boolean): void;
  openFabBtn(): void;
  createNewObjective(typeMetric: string): void;
  sortActivity(isSort?: boolean): Promise<void>;
  hideAllGroup(value: boolean): void;
  viewMoreObjective(event: Event): void;
  viewMoreProject(event: Event): void;
  goStatusChart(): Promise<void>;
  goProgresChart(): Promise<void>;
  getScore(score: number | null | undefined): string;
  gotoOkrsBrowserPage(): void;
  emptyKind(): string;
  onGetProjectLabel(plural: boolean): string;

  /** The summary tiles show (else, when `summarySkeletonShown`, their skeletons). */
  summaryShown(): boolean;
  summarySkeletonShown(): boolean;
  cardListSettings(tab: number): CardListSettings;
  emptyStateOptions(): EmptyStateOptions;
  fabEntries(): FabEntries;
}

/** The list page that the section components inside it draw. */
export const OKR_LIST_PAGE = new InjectionToken<OkrListPageView>('OkrListPage');

/** Offers the page to the section components of its screen. */
export function provideOkrListPage(page: () => Type<OkrListPageView>): Provider {
  return { provide: OKR_LIST_PAGE, useExisting: forwardRef(page) };
}
