import { Directive, inject } from '@angular/core';

import { ACCOUNT_TYPE, ENTITY_TYPE, LOADING_SPINNER, SEARCH_TAB } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import type { RecordId, Team } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import {
  type PeriodGroup,
  type SearchOkrItem,
  type SearchPerson,
  describeItem,
  slideClass,
} from './search-results';

/** The three kinds of OKR search, each with its own list and flags. */
export type OkrKind = 'okr' | 'keyResult' | 'project';

/**
 * What the search results page shows: the state of its tabs, lists and flags, and the texts
 * and marks the screen reads.
 */
@Directive()
export abstract class SearchPageView {
  protected readonly helpersService = inject(HelpersService);
  protected readonly shareDataService = inject(ShareDataService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);

  // The tables the screen reads, as getters: an imported value assigned bare in a field
  // initializer reads as undefined in the unit-test build.
  get KeySearch(): typeof SEARCH_TAB {
    return SEARCH_TAB;
  }
  get loadingSpinner(): typeof LOADING_SPINNER {
    return LOADING_SPINNER;
  }

  activeTab: number = SEARCH_TAB.all;
  oldTab: number | null = SEARCH_TAB.all;
  preOldTab: number | null = null;
  searchTagValue = '';
  initValueSearch = '';
  isModalShow = true;
  enableSearch = true;
  isShowBackdrop = false;
  pageUserList = 1;
  isLoadingUser = true;
  isLoadingOkr = true;
  isLoadingKeyResult = true;
  isLoadingProject = true;
  noMatchingUser = false;
  noMatchingOkr = false;
  noMatchingKr = false;
  noMatchingProject = false;
  teamList: Team[] = [];
  userList: SearchPerson[] = [];
  okrList: PeriodGroup[] = [];
  keyresultList: PeriodGroup[] = [];
  projectList: PeriodGroup[] = [];
  enableProject = false;
  timePeriodCurrent: RecordId | null = null;
  onShowKeyboard = false;
  /** The people list's infinite scroll asks for more. */
  isInfiniteUser = false;
  readonly skeletonRows = Array.from({ length: 20 }, (_, n) => n);

  get isEnableFlex(): boolean {
    return this.fireStoreStoreageService.isClassicModeEnable();
  }

  /** The slide-in style of a tab's lists. */
  slideClass(tab: number): string {
    return slideClass(tab, this.oldTab);
  }

  /** The tab buttons in order: key results only in classic mode, projects only when enabled. */
  tabButtons(): { tab: number; label: string }[] {
    return [
      { tab: SEARCH_TAB.teams, label: 'team' },
      { tab: SEARCH_TAB.users, label: 'users' },
      { tab: SEARCH_TAB.okrs, label: 'okrs' },
      ...(this.isEnableFlex ? [{ tab: SEARCH_TAB.keyResult, label: 'key results' }] : []),
      ...(this.enableProject ? [{ tab: SEARCH_TAB.project, label: this.projectLabel() }] : []),
    ];
  }

  // Texts

  projectLabel(): string {
    return this.helpersService.getProjectLabel(true);
  }

  periodName(group: PeriodGroup): string {
    return this.helpersService.getTimePeriodName(group[0]?.time_period_id);
  }

  description(item: SearchOkrItem): string {
    return describeItem(
      item,
      (entities) => this.helpersService.getTeamsNameEntities(entities),
      (owners) => this.helpersService.getOwnerFullNames(owners),
    );
  }

  isObserver(person: SearchPerson): boolean {
    return (
      this.helpersService.getAccountType(person.id) === ACCOUNT_TYPE.Observer &&
      !this.isDeletedPerson(person)
    );
  }

  isDeletedPerson(result: { id?: RecordId | null; type?: string | null }): boolean {
    return (
      result.type === ENTITY_TYPE.users && this.helpersService.checkDetetedUser(result.id) === true
    );
  }

  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  getAvartar(id: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  getName(id: RecordId): string {
    return this.helpersService.getName(id);
  }

  protected setKind(
    kind: OkrKind,
    state: { loading: boolean; list?: PeriodGroup[]; noMatch?: boolean },
  ): void {
    const { loading, list, noMatch } = state;
    if (kind === 'okr') {
      this.isLoadingOkr = loading;
      this.okrList = list ?? this.okrList;
      this.noMatchingOkr = noMatch ?? this.noMatchingOkr;
    } else if (kind === 'keyResult') {
      this.isLoadingKeyResult = loading;
      this.keyresultList = list ?? this.keyresultList;
      this.noMatchingKr = noMatch ?? this.noMatchingKr;
    } else {
      this.isLoadingProject = loading;
      this.projectList = list ?? this.projectList;
      this.noMatchingProject = noMatch ?? this.noMatchingProject;
    }
  }
}
