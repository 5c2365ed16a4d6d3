/*
 * Runs one people chooser in three modes, set by the navigation state: the owners, the check-in
 * owner or the delegatee. The state gives the starting choice, which is kept twice so that isDirty
 * can compare. Candidates come either from the private viewer list, filtered on the spot, or from
 * a people search whose reply arrives in answered. A tap goes through pickUser, and handBack sends
 * the result to the subject of the mode.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack } from 'ionicons/icons';

import { ACCOUNT_TYPE, OBSERVER_MESSAGE, PAGE_SIZE, SHARING_LIMIT } from '../../services/constants';
import type { RecordId } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import {
  PEOPLE_PICKER_IMPORTS,
  PeoplePickerPage,
  type PeopleQuery,
} from '../pickers/people-picker.base';
import {
  isChosen,
  listFromReply,
  ownerChoiceChanged,
  ownerMode,
  ownerTitle,
  pickUser,
  privateCandidates,
  searchTextOf,
  type OwnerChoice,
  type OwnerMode,
} from './new-objective-owner.rules';

interface OwnerPageState {
  type: string;
  owner_ids: RecordId[];
  allowMutilOwner: boolean;
  check_private: boolean;
  private_viewer_ids: RecordId[];
  delegatee_id: RecordId | null;
  checkin_owner_id: RecordId | null;
}

/**
 * The Record type makes the compiler ask for a pair for each mode; chooseUser spreads the pair
 * into the alert's arguments.
 */
const OBSERVER_ALERT: Record<OwnerMode, [string, string]> = {
  owners: [OBSERVER_MESSAGE.headerOwner, OBSERVER_MESSAGE.msgOwner],
  checkinOwnerId: [OBSERVER_MESSAGE.headercheckinOwnerId, OBSERVER_MESSAGE.msgcheckinOwnerId],
  delegation: [OBSERVER_MESSAGE.headerDelegate, OBSERVER_MESSAGE.msgDelegate],
};

/**
 * Gives "nobody" one form, null, so the chosen and the starting id compare alike; an id of 0 stays
 * 0.
 */
const orNull = (id: RecordId | null | undefined): RecordId | null =>
  id === undefined || id === '' ? null : id;

/** The editor's people chooser: the owners, the check-in owner, or the delegatee. */
@Component({
  selector: 'app-new-objective-owner',
  imports: [PEOPLE_PICKER_IMPORTS],
  templateUrl: '../pickers/people-picker.page.html',
  styleUrl: '../pickers/people-picker.scss',
})
export class NewObjectiveOwnerPage extends PeoplePickerPage {
  private readonly subjectService = inject(SubjectService);

  type: OwnerMode = 'owners';
  allowMutilOwner = false;
  check_private = false;
  private_viewer_ids: number[] = [];
  owner_ids: RecordId[] = [];
  pre_owner_ids: RecordId[] = [];
  delegatee_id: RecordId | null = null;
  pre_delegatee_id: RecordId | null = null;
  checkin_owner_id: RecordId | null = null;
  pre_checkin_owner_id: RecordId | null = null;
  currentList: RecordId[] = [];

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark });
    this.getQueryParams();
  }

  getQueryParams(): void {
    const state = this.navigationState<OwnerPageState>();
    this.type = ownerMode(state.type);
    this.allowMutilOwner = state.allowMutilOwner === true;
    this.check_private = state.check_private === true;
    // Viewer ids may come as strings; they are turned into numbers so that the list holds one
    // kind.
    this.private_viewer_ids = (state.private_viewer_ids ?? []).map(Number);
    this.owner_ids = [...(state.owner_ids ?? [])];
    this.pre_owner_ids = [...this.owner_ids];
    this.delegatee_id = this.pre_delegatee_id = orNull(state.delegatee_id);
    this.checkin_owner_id = this.pre_checkin_owner_id = orNull(state.checkin_owner_id);
    // The private candidates are already at hand, so the list is filled with no search and loading
    // ends at once; otherwise answered ends it.
    if (this.check_private) {
      this.currentList = [...this.private_viewer_ids];
      this.loading = false;
      return;
    }
    this.searchUser();
  }

  private get choice(): OwnerChoice {
    return {
      owner_ids: this.owner_ids,
      delegatee_id: this.delegatee_id,
      checkin_owner_id: this.checkin_owner_id,
    };
  }

  /**
   * Keeps the typed text as it is in searchInput and searches by what searchTextOf makes of it. In
   * private mode it filters the list at once; else searching stays true until answered gets a
   * list.
   */
  searchUser(change?: string | null, count: number = PAGE_SIZE.user): void {
    this.searchInput = change ?? '';
    const text = searchTextOf(change);
    this.searching = true;
    if (this.check_private) {
      this.currentList = privateCandidates(this.private_viewer_ids, text, (id) => this.getName(id));
      this.searching = false;
      return;
    }
    this.people.search({ text, count });
  }

  protected answered(ids: RecordId[], query: PeopleQuery): void {
    // The retried flag comes back with the query, which lets the rule tell the second reply from
    // the first.
    const list = listFromReply(
      ids,
      { ...this.choice, mode: this.type, text: query.text, retried: !!query.retried },
      (id) => this.helpersService.isCheckUserCompltedDelete(id),
    );
    if (list === 'retry') {
      // Every person of the first page owns the item: look among twice as many, once.
      this.people.search({ text: '', count: PAGE_SIZE.user * 2, retried: true });
      // Returning here leaves loading and searching as they were until the second reply.
      return;
    }
    this.currentList = list;
    this.loading = false;
    this.searching = false;
  }

  async chooseUser(id: RecordId): Promise<void> {
    const user = await this.resolveUser(id);
    // The choice is read after the await, so it includes a tap finished in the meantime. The rule
    // answers with a kind and leaves applying it to the switch; observer and limit show an alert
    // and keep the choice.
    const result = pickUser(
      this.choice,
      id,
      {
        deleted: !!user?.is_deleted,
        observer: user?.account_type === ACCOUNT_TYPE.Observer,
      },
      { mode: this.type, allowMutilOwner: this.allowMutilOwner, limit: SHARING_LIMIT.Owners },
    );
    switch (result.kind) {
      case 'observer':
        await this.showObserverAlert(...OBSERVER_ALERT[this.type]);
        return;
      case 'limit':
        await this.alertService.showError(
          `Sharing OKRs is limited to only ${SHARING_LIMIT.Owners} owners`,
        );
        return;
      case 'picked':
        this.owner_ids = result.choice.owner_ids;
        this.delegatee_id = result.choice.delegatee_id;
        this.checkin_owner_id = result.choice.checkin_owner_id;
        return;
    }
  }

  checkActiveUser(id: RecordId): boolean {
    return isChosen(this.choice, this.type, id);
  }

  isCheckUserCompletedDelete(id: RecordId): boolean {
    return this.helpersService.isCheckUserCompltedDelete(id);
  }

  getTitle(): string {
    return ownerTitle(this.type, this.allowMutilOwner);
  }

  listed(): readonly RecordId[] {
    return this.currentList;
  }

  override showMoreNote(): boolean {
    return !this.check_private && super.showMoreNote();
  }

  override showPrivateNote(): boolean {
    return this.check_private && this.currentList.length > 0;
  }

  /** Owners are chosen with Clear and Done in the footer; one person with Done in the header. */
  override doneInFooter(): boolean {
    return this.type === 'owners';
  }

  override hasChosen(): boolean {
    return this.owner_ids.length > 0;
  }

  /**
   * Empties the owners only while people are listed. In owners mode Done then waits, as canFinish
   * wants one owner; pre_owner_ids stays for isDirty.
   */
  override clear(): void {
    if (this.currentList.length) {
      this.owner_ids = [];
    }
  }

  /** Owners mode needs at least one owner before Done. */
  protected override canFinish(): boolean {
    return this.type !== 'owners' || this.owner_ids.length > 0;
  }

  isDirty(): boolean {
    return ownerChoiceChanged(this.type, this.choice, {
      owner_ids: this.pre_owner_ids,
      delegatee_id: this.pre_delegatee_id,
      checkin_owner_id: this.pre_checkin_owner_id,
    });
  }

  protected handBack(): void {
    if (this.type === 'checkinOwnerId') {
      this.subjectService.updatecheckinOwnerId.next({ id: this.checkin_owner_id as RecordId });
    } else if (this.type === 'delegation') {
      // The id can be null in spite of the cast. The delegation page accepts that and keeps Done
      // off while Yes is chosen without a delegatee.
      this.subjectService.updateDelegationFromChooseUser.next({
        id: this.delegatee_id as RecordId,
      });
    } else {
      // Sends a copy, so the receiver and this page do not share one array.
      this.subjectService.updateOwner.next({ ids: [...this.owner_ids] });
    }
  }
}
