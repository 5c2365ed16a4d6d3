/*
 * Lets a person change who may see an item. The viewer ids arrive in the navigation state, the
 * inherited search fills `users` through `answered`, and each accepted tap replaces `viewers` with
 * a new array. `isDirty` compares that array with the copy taken at the start, and `handBack`
 * sends it on through the subject service. Viewer ids are held as texts while owner ids stay as
 * they came, so comparisons go through the rules functions.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack } from 'ionicons/icons';

import { PAGE_SIZE } from '../../services/constants';
import type { RecordId, User } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import {
  PEOPLE_PICKER_IMPORTS,
  PeoplePickerPage,
  type PeopleQuery,
} from '../pickers/people-picker.base';
import { isFixedViewer, sameIds, toggleViewer, viewerList } from './choose-user.rules';

interface ChooseUserState {
  viewers: RecordId[];
  owner_ids: RecordId[];
}

/** Who may see a private item: people found by a search join or leave the viewers. */
@Component({
  selector: 'app-choose-user',
  imports: [PEOPLE_PICKER_IMPORTS],
  templateUrl: '../pickers/people-picker.page.html',
  styleUrl: '../pickers/people-picker.scss',
})
export class ChooseUserPage extends PeoplePickerPage {
  private readonly subjectService = inject(SubjectService);

  viewers: string[] = [];
  /**
   * Later taps leave this copy alone, because toggling builds a new array.
   */
  originalViewers: string[] = [];
  owner_ids: RecordId[] = [];
  users: string[] = [];
  currentUser: User | null = null;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark });
    const watching = this.fireStoreStoreageService.currentUser.subscribe(
      (user) => (this.currentUser = user),
    );
    inject(DestroyRef).onDestroy(() => watching.unsubscribe());
    this.getQueryParams();
  }

  getQueryParams(): void {
    const state = this.navigationState<ChooseUserState>();
    this.viewers = (state.viewers ?? []).map(String);
    this.originalViewers = [...this.viewers];
    this.owner_ids = [...(state.owner_ids ?? [])];
    // The empty search lists the viewers before anything is typed.
    this.searchUser();
  }

  searchUser(change?: string | null): void {
    this.searchInput = change ?? '';
    this.searching = true;
    this.people.search({ text: change ?? '', count: PAGE_SIZE.user });
  }

  protected answered(ids: RecordId[], query: PeopleQuery): void {
    // `viewers` is read when the answer comes, so for an empty text people chosen meanwhile are
    // listed first too.
    this.users = viewerList(ids, this.viewers, query.text);
    this.loading = false;
    this.searching = false;
  }

  getTitle(): string {
    return 'Choose who has access';
  }

  listed(): readonly RecordId[] {
    return this.users;
  }

  /** The current user and the owners keep their access: their rows take no tap. */
  override isFixed(id: RecordId): boolean {
    return isFixedViewer(id, this.currentUser?.id, this.owner_ids);
  }

  checkActiveUser(id: RecordId): boolean {
    return this.viewers.includes(String(id));
  }

  async chooseUser(id: RecordId): Promise<void> {
    // An id of 0 passes the first three tests, which a plain truth test would stop.
    if (id === '' || id === null || id === undefined || this.isFixed(id)) {
      return;
    }
    // `viewers` is read after this wait, so taps on other people made meanwhile are kept.
    const user = await this.resolveUser(id);
    if (user?.is_deleted) {
      return;
    }
    this.viewers = toggleViewer(this.viewers, id);
  }

  /** A removal counts as a change as much as an addition. */
  isDirty(): boolean {
    return !sameIds(this.viewers, this.originalViewers);
  }

  confirmGoBack(): void {
    this.goBack();
  }

  protected handBack(): void {
    // A receiver that changes the copy leaves the page's own list as it was.
    this.subjectService.updateViewerFromChooseUser.next([...this.viewers]);
  }
}
