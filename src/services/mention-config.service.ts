import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { MentionOption } from 'quill-mention';
import { firstValueFrom } from 'rxjs';
import { ApiService } from './api.service';
import { PAGE_SIZE } from './constants/page-size.constant';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { FirestoreService } from './firestore.service';
import type { RecordId } from './models/record-id.model';
import type { User } from './models/user.model';

/** One person offered after "@": what the editor writes into the mention, and the picture. */
export interface MentionSuggestion {
  id: string;
  value: string;
  thumbnail_url?: string;
  [field: string]: string | undefined;
}

/** The editor's modules for notes and comments: no toolbar, "@" mentions of people. */
export interface MentionQuillConfig {
  toolbar: false;
  mention: Pick<
    MentionOption,
    'dataAttributes' | 'mentionDenotationChars' | 'allowedChars' | 'source' | 'renderItem'
  >;
}

/** Letters, digits, blanks and the Nordic letters may follow "@". */
export const MENTION_ALLOWED_CHARS = /^[A-Za-z\sÅÄÖåäö0-9]*$/;
export const MENTION_LIST_CONTAINER_CLASS = 'ql-mention-list-container';
export const LIMITED_USERS_MESSAGE_ID = 'limited-users-message';
/** Marks the suggestion list while it holds exactly one person. */
export const SINGLE_SUGGESTION_CLASS = 'mention-single-suggestion';
export const NO_AVATAR_PICTURE = 'assets/images/no-avatar.png';

export function limitedUsersMessage(shown: number): string {
  return `Showing only ${shown} users. Start typing to search for more people.`;
}

interface FoundPeople {
  shown: MentionSuggestion[];
  total: number;
}

interface DefaultPeople extends FoundPeople {
  /** Whose list it is: a next user of the device gets a list of their own. */
  owner: string;
}

interface PersonLike {
  id?: RecordId | null;
  name?: string | null;
  thumbnail_url?: string | null;
}

function toSuggestion(person: PersonLike): MentionSuggestion {
  const suggestion: MentionSuggestion = { id: String(person.id), value: person.name ?? '' };
  if (person.thumbnail_url) {
    suggestion.thumbnail_url = person.thumbnail_url;
  }
  return suggestion;
}

/**
 * The editor configuration for "@" mentions. The people offered are the item's private
 * viewers, or else the organisation's people search; the first search without text
 * is kept as the default list of the signed-in user.
 */
@Injectable({ providedIn: 'root' })
export class MentionConfigService {
  private readonly apiService = inject(ApiService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly document = inject(DOCUMENT);
  private defaultPeople: DefaultPeople | null = null;

  /**
   * The configuration of one editor. While the user types, searches can overlap: only
   * the answer to the latest search is shown, so an older answer that arrives last
   * never replaces the list for the text now typed.
   */
  getQuillConfig(privateViewerIds?: readonly RecordId[] | null): MentionQuillConfig {
    let latestSearch = 0;
    return {
      toolbar: false,
      mention: {
        dataAttributes: ['id', 'value', 'denotationChar'],
        mentionDenotationChars: ['@'],
        allowedChars: MENTION_ALLOWED_CHARS,
        source: (searchText, renderList) => {
          const search = ++latestSearch;
          void this.findPeople(searchText ?? '', privateViewerIds).then((found) => {
            if (found && search === latestSearch) {
              renderList(found.shown, searchText);
              this.addLimitedResultsMessage(found.shown.length, found.total);
            }
          });
        },
        renderItem: (item) => this.renderSuggestion(item),
      },
    };
  }

  /** The note over the suggestion list when more people were found than are shown. */
  addLimitedResultsMessage(shown: number, found: number): void {
    const containers = this.document.querySelectorAll<HTMLElement>(
      `.${MENTION_LIST_CONTAINER_CLASS}`,
    );
    const container = containers[containers.length - 1];
    if (!container) {
      return;
    }
    container.classList.toggle(SINGLE_SUGGESTION_CLASS, shown === 1);
    let note = container.querySelector<HTMLElement>(`#${LIMITED_USERS_MESSAGE_ID}`);
    if (found > shown) {
      if (!note) {
        note = this.document.createElement('div');
        note.id = LIMITED_USERS_MESSAGE_ID;
      }
      if (container.firstChild !== note) {
        container.insertBefore(note, container.firstChild);
      }
      note.textContent = limitedUsersMessage(shown);
      note.style.display = '';
    } else if (note) {
      note.style.display = 'none';
    }
  }

  /** People for the text typed after "@"; null when the search failed. */
  private async findPeople(
    searchText: string,
    viewerIds: readonly RecordId[] | null | undefined,
  ): Promise<FoundPeople | null> {
    try {
      if (viewerIds?.length) {
        return await this.findViewers(searchText, viewerIds);
      }
      const owner = this.currentOwner();
      if (!searchText && this.defaultPeople?.owner === owner) {
        return this.defaultPeople;
      }
      const answer = await firstValueFrom(
        this.apiService.userAutoComplete({ query: searchText }, PAGE_SIZE.mention, 1),
      );
      const matches = Array.isArray(answer?.['matches']) ? (answer['matches'] as PersonLike[]) : [];
      const paging = answer?.['paging'] as { total?: unknown } | undefined;
      const found: FoundPeople = {
        shown: matches.map(toSuggestion),
        total: typeof paging?.total === 'number' ? paging.total : matches.length,
      };
      if (!searchText) {
        this.defaultPeople = { ...found, owner };
      }
      return found;
    } catch {
      return null;
    }
  }

  private async findViewers(
    searchText: string,
    viewerIds: readonly RecordId[],
  ): Promise<FoundPeople> {
    const users: User[] = await Promise.all(
      viewerIds.map((id) => this.firestoreService.getUser(id)),
    );
    const wanted = searchText.toLowerCase();
    const kept = users
      .filter((user) => user?.id !== undefined && user?.id !== null)
      .filter((user) => (user.name ?? '').toLowerCase().includes(wanted))
      .map(toSuggestion);
    return { shown: kept.slice(0, PAGE_SIZE.mention), total: kept.length };
  }

  private currentOwner(): string {
    const user = this.fireStoreStoreageService.getcurrentUser();
    return `${user?.organization_id ?? ''}/${user?.id ?? ''}`;
  }

  /** A suggestion row: the picture or the first letter, then the name; all set as text. */
  private renderSuggestion(item: { value: string; [field: string]: unknown }): HTMLElement {
    const row = this.document.createElement('div');
    row.className = 'mention-item';
    const picture = typeof item['thumbnail_url'] === 'string' ? item['thumbnail_url'] : '';
    if (picture) {
      const image = this.document.createElement('img');
      image.className = 'mention-avatar';
      image.alt = '';
      image.addEventListener('error', () => (image.src = NO_AVATAR_PICTURE), { once: true });
      image.src = picture;
      row.append(image);
    } else {
      const initial = this.document.createElement('span');
      initial.className = 'mention-initial';
      initial.textContent = String(item.value ?? '').charAt(0);
      row.append(initial);
    }
    const name = this.document.createElement('span');
    name.className = 'mention-name';
    name.textContent = String(item.value ?? '');
    row.append(name);
    return row;
  }
}
