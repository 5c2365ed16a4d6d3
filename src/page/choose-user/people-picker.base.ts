import { DestroyRef, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { ApiService, type ApiAnswer } from '../../services/api.service';
import { ACCOUNT_TYPE, PAGE_SIZE } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { RecordId, User } from '../../services/models';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { LatestSearch, showSearchFailure } from '../new-objective/latest-search';
import { ScrollKeyboard } from '../new-objective/scroll-keyboard';
import { EditorSubPage } from '../new-objective/sub-page-exit';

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
 * What the editor's people pickers share: the people search (only the latest answer counts;
 * a failure ends the loading and is shown), the skeleton while the first answer is awaited,
 * the rows' names and marks from the user cache, and the keyboard that scrolling hides.
 */
export abstract class PeoplePickerPage extends EditorSubPage {
  protected readonly apiService = inject(ApiService);
  protected readonly firestoreService = inject(FirestoreService);
  protected readonly fireStoreStoreageService = inject(FireStoreStoreageService);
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

  onScroll(): void {
    this.keyboard.onScroll();
  }

  getName(id: RecordId): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  isDeletedUser(id: RecordId): boolean {
    return this.helpersService.checkDetetedUser(id) === true;
  }

  isObserver(id: RecordId): boolean {
    return this.helpersService.getAccountType(id) === ACCOUNT_TYPE.Observer;
  }

  protected resolveUser(id: RecordId): Promise<User | null> {
    return resolveUser(this.fireStoreStoreageService, this.firestoreService, id);
  }
}

/** The person's record, read from the cloud database when the cache does not hold it yet. */
export async function resolveUser(
  store: Pick<FireStoreStoreageService, 'getUser'>,
  firestore: Pick<FirestoreService, 'getUser'>,
  id: RecordId,
): Promise<User | null> {
  const held = store.getUser(id);
  if (held?.account_type !== undefined || held?.is_deleted) {
    return held;
  }
  const found = await firestore.getUser(id);
  return found && found.id !== undefined ? found : held;
}
