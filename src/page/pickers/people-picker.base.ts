import { DestroyRef, inject } from '@angular/core';
import { IonFooter, IonSearchbar, IonSpinner } from '@ionic/angular';
import type { Observable } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { UserSkeletonListView } from '../../components/user-skeleton/user-skeleton.component';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { PAGE_SIZE } from '../../services/constants';
import type { RecordId } from '../../services/models';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { LatestSearch, showSearchFailure } from '../new-objective/latest-search';
import { ScrollKeyboard } from '../new-objective/scroll-keyboard';
import { PersonRowsPage } from './person-rows.base';
import { PICKER_PAGE_IMPORTS } from './picker-page';

/** What the people pickers' shared screen (`people-picker.page.html`) is drawn with. */
export const PEOPLE_PICKER_IMPORTS = [
  PICKER_PAGE_IMPORTS,
  IonSearchbar,
  IonSpinner,
  IonFooter,
  AvatarUserComponent,
  UserSkeletonListView,
] as const;

/** A people search: the text and how many people to ask for. */
export interface PeopleQuery {
  text: string;
  count: number;
  retried?: boolean;
}

/** The ids of a people-search answer, in answer order. */
export const matchIds = (answer: ApiAnswer): RecordId[] =>
  ((answer as { matches?: { id?: RecordId }[] }).matches ?? [])
    .map((m) => m?.id)
    .filter((id): id is RecordId => id !== undefined && id !== null);

/**
 * What the editor's people pickers share: one screen, the people search (only the latest
 * answer counts; a failure ends the loading and is shown), the skeleton while the first answer
 * is awaited, and the keyboard that scrolling hides.
 */
export abstract class PeoplePickerPage extends PersonRowsPage {
  protected readonly apiService = inject(ApiService);
  private readonly keyboard = new ScrollKeyboard(inject(KEYBOARD_WATCH));

  /** Drives the ten skeleton rows. */
  readonly userDataDefault: readonly object[] = Array.from({ length: 10 }, () => ({}));
  loading = true;
  searching = false;
  searchInput = '';

  protected readonly people = new LatestSearch<PeopleQuery, ApiAnswer>(
    (q) => this.ask(q),
    (answer, q) => this.answered(matchIds(answer), q),
    (error) => {
      this.loading = false;
      this.searching = false;
      showSearchFailure(this.alertService, error);
    },
  );

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.people.stop();
      this.keyboard.stop();
    });
  }

  get onShowKeyboard(): boolean {
    return this.keyboard.onShowKeyboard;
  }

  /** How many people a search asks for; a list this long says that more may be found. */
  get pageSize(): number {
    return PAGE_SIZE.user;
  }

  protected ask(q: PeopleQuery): Observable<ApiAnswer> {
    return this.apiService.userAutoComplete({ query: q.text }, q.count, 1);
  }

  /** Applies the ids of the latest answer. */
  protected abstract answered(ids: RecordId[], query: PeopleQuery): void;

  /** Asks for the people matching the search bar's text. */
  abstract searchUser(change?: string | null): void;

  abstract getTitle(): string;

  /** The people listed, in order. */
  abstract listed(): readonly RecordId[];

  abstract checkActiveUser(id: RecordId): boolean;

  abstract chooseUser(id: RecordId): Promise<void>;

  /** A fixed person's row takes no tap and shows no tick. */
  isFixed(_id: RecordId): boolean {
    return false;
  }

  showMoreNote(): boolean {
    return this.listed().length >= this.pageSize;
  }

  /** The note that only people with access to a private item are listed. */
  showPrivateNote(): boolean {
    return false;
  }

  /** Done stands in a footer beside Clear instead of in the header. */
  doneInFooter(): boolean {
    return false;
  }

  /** The footer's Clear and Done wait for a choice. */
  hasChosen(): boolean {
    return true;
  }

  /** The footer's Clear. */
  clear(): void {
    // Only a page with the footer has a choice to clear.
  }

  onScroll(): void {
    this.keyboard.onScroll();
  }
}
