/*
 * Lets the user pick owners to filter by and publishes the picked list through a subject. The list
 * starts from the navigation state, which the constructor reads before ngOnInit starts the first
 * load, because building the people rows needs the current choice. After that load, organisations
 * and teams are filtered in memory, while people are searched through the API on each new text.
 * Taps replace `entities`, and `preEntities` keeps the opening choice for the dirty check.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonSearchbar, IonSkeletonText } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { caretDown, caretUp, checkmark, chevronBack, people } from 'ionicons/icons';
import { forkJoin, type Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import { filterByName } from '../../components/name-filter/name-filter.pipe';
import { ApiService, type ApiAnswer } from '../../services/api.service';
import { ACCOUNT_TYPE, ENTITY_TYPE, OBSERVER_MESSAGE, PAGE_SIZE } from '../../services/constants';
import { SubjectService, type ChosenEntity } from '../../services/subject.service';
import { sameFilter } from '../choose-parent/choose-parent.rules';
import { LatestSearch, showSearchFailure } from '../new-objective/latest-search';
import { PersonRowsPage } from '../pickers/person-rows.base';
import { PICKER_PAGE_IMPORTS } from '../pickers/picker-page';
import { optionEntries, peopleEntries, sameEntities, toggleEntity } from './add-filter.rules';

/** The most organisation or team rows shown for a text. */
const ROW_LIMIT = 10;

/** The owners (organisation, teams, people) that narrow the parent chooser's search. */
@Component({
  selector: 'app-add-filter',
  imports: [PICKER_PAGE_IMPORTS, IonSearchbar, IonSkeletonText, AvatarUserComponent],
  templateUrl: './add-filter.page.html',
  styleUrl: './add-filter.page.scss',
})
export class AddFilterPage extends PersonRowsPage implements OnInit {
  private readonly apiService = inject(ApiService);
  private readonly subjectService = inject(SubjectService);
  private readonly ends = inject(DestroyRef);

  readonly placeholderRows = Array.from({ length: 15 }, (_, n) => n);
  readonly avatarSize = '24px';
  readonly rowLimit = ROW_LIMIT;
  entities: ChosenEntity[] = [];
  preEntities: ChosenEntity[] = [];
  listEntities: ChosenEntity[] = [];
  listTeams: ChosenEntity[] = [];
  listUsers: ChosenEntity[] = [];
  searchTagValue = '';
  loading = true;
  isShowTeam = true;
  isShowUser = true;
  /**
   * Null until ngOnInit starts the load; kept so that destruction can cancel it.
   */
  private firstLoad: Subscription | null = null;

  /**
   * An answer is combined with the choice as it stands on arrival, not as it stood when the search
   * was sent.
   */
  private readonly people = new LatestSearch<string, ApiAnswer>(
    (text) => this.apiService.userAutoComplete({ query: text }, PAGE_SIZE.user, 1),
    (answer, text) => (this.listUsers = peopleEntries(answer, this.entities, text)),
    (error) => showSearchFailure(this.alertService, error),
  );

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark, 'caret-down': caretDown, 'caret-up': caretUp });
    addIcons({ 'icon-team': people });
    this.getQueryParams();
    // Without the unsubscribe, a late first answer could still fill the lists or show a failure
    // after the page is gone.
    this.ends.onDestroy(() => {
      this.firstLoad?.unsubscribe();
      this.people.stop();
    });
  }

  ngOnInit(): void {
    this.getDataEntities();
  }

  getQueryParams(): void {
    const state = this.navigationState<{ entities: ChosenEntity[] }>();
    // Both fields are copies, so the array in the navigation state is not shared; a state without
    // a list starts with no filters.
    this.entities = [...(state.entities ?? [])];
    this.preEntities = [...this.entities];
  }

  /** The owner options and the first people, asked together. */
  getDataEntities(): void {
    // forkJoin emits once, after both calls complete. If either fails, neither list is filled and
    // the error branch runs.
    this.firstLoad = forkJoin([
      this.apiService.entityAutoComplete(),
      this.apiService.userAutoComplete({ query: '' }, PAGE_SIZE.user, 1),
    ]).subscribe({
      next: ([options, people]) => {
        this.listEntities = optionEntries(options);
        this.listTeams = this.listEntities.filter((e) => e.entity_type === ENTITY_TYPE.teams);
        // A search typed meanwhile has its own answer, which the first one does not replace.
        if (this.searchTagValue === '') {
          this.listUsers = peopleEntries(people, this.entities, '');
        }
        this.loading = false;
      },
      error: (error: unknown) => {
        this.loading = false;
        showSearchFailure(this.alertService, error);
      },
    });
  }

  searchUser(event?: { detail?: { value?: string | null } } | null): void {
    // A cleared bar or a missing event gives '', and "  ann " gives "ann". With '' the chosen
    // people are listed again after the matches.
    this.searchTagValue = (event?.detail?.value ?? '').trim();
    this.people.search(this.searchTagValue);
  }

  /** The organisation rows for the text: among the first 10 matching options. */
  organizationRows(): ChosenEntity[] {
    return (filterByName(this.listEntities, this.searchTagValue, 1) as ChosenEntity[]).filter(
      (e) => e.entity_type === ENTITY_TYPE.organizations,
    );
  }

  teamRows(): ChosenEntity[] {
    // `listTeams` holds no organisations, so the limit is spent on teams alone.
    return filterByName(this.listTeams, this.searchTagValue, ROW_LIMIT) as ChosenEntity[];
  }

  showEmpty(): boolean {
    // Loading is tested first because the lists are also empty before the first answer, which
    // would look like no results.
    return (
      !this.loading &&
      this.organizationRows().length === 0 &&
      this.teamRows().length === 0 &&
      this.listUsers.length === 0
    );
  }

  checkActiveEntity(entry: ChosenEntity): boolean {
    return this.entities.some((e) => sameFilter(e, entry));
  }

  /** A tap on an entry; a person's record is read first, so that an observer is refused. */
  async chooseEntity(entry: ChosenEntity): Promise<void> {
    if (entry.entity_type === ENTITY_TYPE.users) {
      const user = await this.resolveUser(entry.entity_id);
      if (user?.is_deleted) return;
      if (user?.account_type === ACCOUNT_TYPE.Observer) {
        await this.showObserverAlert(OBSERVER_MESSAGE.headerFilter, OBSERVER_MESSAGE.msgFilter);
        return;
      }
    }
    // Reads the list after the awaits, so a tap that finished meanwhile is kept. A new array is
    // built, which leaves `preEntities` untouched.
    this.entities = toggleEntity(this.entities, entry);
  }

  /** A removed filter is as much a change as an added one. */
  isDirty(): boolean {
    // Order does not count: removing A from [A, B] and adding it again gives [B, A], which is no
    // change.
    return !sameEntities(this.entities, this.preEntities);
  }

  protected handBack(): void {
    // Sends a copy, so a receiver that alters its array does not alter this page's list.
    this.subjectService.updateChooseEntity.next([...this.entities]);
  }
}
