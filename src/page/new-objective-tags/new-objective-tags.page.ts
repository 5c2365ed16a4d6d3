import { Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonChip, IonSearchbar, IonSpinner } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, closeCircle } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';

import { ApiService, type ApiAnswer } from '../../services/api.service';
import type { User } from '../../services/models';
import { SubjectService, type TagChoice } from '../../services/subject.service';
import { LatestSearch, showSearchFailure } from '../new-objective/latest-search';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import { PICKER_PAGE_IMPORTS } from '../pickers/picker-page';
import { shouldSearch, withTag } from './new-objective-tags.rules';

/** How long searching pauses after a tag was chosen or added. */
const SEARCH_PAUSE_MS = 450;

/** The tags of the item: the organisation's tags searched by name, and new ones. */
@Component({
  selector: 'app-new-objective-tags',
  imports: [PICKER_PAGE_IMPORTS, IonSearchbar, IonChip, IonSpinner],
  templateUrl: './new-objective-tags.page.html',
  styleUrl: './new-objective-tags.page.scss',
})
export class NewObjectiveTagsPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly apiService = inject(ApiService);
  private readonly box = viewChild<ElementRef<HTMLElement>>('searchBox');

  tagsList: TagChoice[] = [];
  originalTagsList: TagChoice[] = [];
  tagsResponse: TagChoice[] = [];
  searchTagValue = '';
  barText = '';
  enableSearch = true;
  showSearchResult = false;
  searching = false;
  organizationId?: number;

  // Only the answer to the latest search is shown: an earlier one that comes late is dropped.
  // A failed search ends the spinner and says what went wrong; the text can still be added.
  private readonly searches = new LatestSearch<string, ApiAnswer>(
    (query) => this.apiService.tagAutoComplete({ query }),
    (answer) => {
      this.tagsResponse = ((answer as { tags?: TagChoice[] }).tags ?? []).map((t) => ({
        id: t.id,
        name: t.name,
      }));
      this.searching = false;
    },
    (error) => {
      this.tagsResponse = [];
      this.searching = false;
      showSearchFailure(this.alertService, error);
    },
  );
  private readonly outsideTap = (event: Event) => {
    const box = this.box()?.nativeElement;
    if (box && !box.contains(event.target as Node)) this.showSearchResult = false;
  };

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, closeCircle });
    const state = this.navigationState<{ tagsList: TagChoice[]; currentUser: User }>();
    if (state.currentUser) {
      this.tagsList = cloneDeep(state.tagsList ?? []);
      this.originalTagsList = cloneDeep(state.tagsList ?? []);
      this.organizationId = state.currentUser.organization_id;
    }
    document.addEventListener('click', this.outsideTap, true);
  }

  searchTag(text: string | null | undefined): void {
    this.barText = text ?? '';
    const v = this.barText.trim();
    if (!shouldSearch(v, this.searchTagValue, this.enableSearch, this.tagsList)) {
      return;
    }
    this.showSearchResult = true;
    this.searching = true;
    this.searchTagValue = v;
    this.searches.search(v);
  }

  private pauseSearch(): void {
    this.barText = '';
    this.enableSearch = false;
    this.later(() => (this.enableSearch = true), SEARCH_PAUSE_MS);
    this.showSearchResult = false;
  }

  chooseTag(tag: TagChoice): void {
    this.tagsList = withTag(this.tagsList, tag);
    this.pauseSearch();
  }

  showAddTag(): boolean {
    return !!this.searchTagValue;
  }

  addTag(): void {
    if (!this.searchTagValue) {
      return;
    }
    this.tagsList = withTag(this.tagsList, { id: null, name: this.searchTagValue.trim() });
    this.pauseSearch();
    this.searchTagValue = '';
  }

  deleteTag(tag: TagChoice): void {
    this.tagsList = this.tagsList.filter((t) => t !== tag);
  }

  focusSearch(): void {
    if (this.barText.trim()) this.showSearchResult = true;
  }

  cancelSearch(): void {
    this.showSearchResult = false;
  }

  boxShown(): boolean {
    return this.showSearchResult && !!this.barText.trim();
  }

  confirmGoBack(): void {
    this.goBack();
  }

  /** A tag added or removed is a change. */
  isDirty(): boolean {
    return !this.helpersService.compareObject(this.tagsList, this.originalTagsList);
  }

  protected handBack(): void {
    this.subjectService.updateTags.next(cloneDeep(this.tagsList));
  }

  ngOnDestroy(): void {
    this.searches.stop();
    document.removeEventListener('click', this.outsideTap, true);
  }
}
