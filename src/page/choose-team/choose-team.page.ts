/*
 * Lets the user pick the teams that own an item, from a searchable list fed by a subscription. The
 * constructor turns the navigation state into the starting entities, and every new team list is
 * then marked against them. Taps and clearing replace the entities array, refresh the selected
 * marks on both lists and keep typeObject in step. On handing back, the page sends typeObject
 * along with the ids picked here, which it recognises by object identity against the entities it
 * started with.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { IonFooter, IonSearchbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import { SHARING_LIMIT } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { FirestoreService } from '../../services/firestore.service';
import type { ObjectiveEntity, RecordId, Team } from '../../services/models';
import { KEYBOARD_WATCH } from '../../services/platform/keyboard.port';
import { SubjectService } from '../../services/subject.service';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import type { TypeSelection } from '../new-objective-type/new-objective-type.rules';
import { PICKER_PAGE_IMPORTS } from '../pickers/picker-page';
import {
  chooseTeam,
  searchTeams,
  startEntities,
  teamLists,
  type TeamRow,
} from './choose-team.rules';

const KEYBOARD_PAUSE_MS = 500;
const KEYBOARD_FRESH_MS = 1000;

interface ChooseTeamState {
  typeObject: TypeSelection;
  allowMutilTeam: boolean;
  allowMutilOwner: boolean;
}

/** The organisation's active teams, of which one, or up to five together, own the item. */
@Component({
  selector: 'app-choose-team',
  imports: [PICKER_PAGE_IMPORTS, IonSearchbar, IonFooter],
  templateUrl: './choose-team.page.html',
})
export class ChooseTeamPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly firestoreService = inject(FirestoreService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly keyboard = inject(KEYBOARD_WATCH);

  typeObject: TypeSelection = {};
  /**
   * The state as it came in, kept as the baseline for isDirty.
   */
  private received: TypeSelection = {};
  /** The chosen teams received; a tap makes a new entity, so the others were picked here. */
  private readonly kept: ReadonlySet<ObjectiveEntity>;
  entities: ObjectiveEntity[] = [];
  /**
   * All rows, the source for each search; currentList holds the rows on show.
   */
  parentList: TeamRow[] = [];
  currentList: TeamRow[] = [];
  allowMutilTeam = false;
  allowMutilOwner = false;
  searchText = '';
  private keyboardOpenedAt = 0;
  private keyboardShown = false;
  private readonly teams: Subscription;
  private readonly stopKeyboard: () => void;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark });
    const state = this.navigationState<ChooseTeamState>();
    this.received = cloneDeep(state.typeObject ?? {});
    this.allowMutilTeam = !!state.allowMutilTeam;
    this.allowMutilOwner = !!state.allowMutilOwner;
    this.entities = startEntities(this.received.entities);
    // Holds the very objects in entities, not copies. Cloning entities after this point would make
    // every received team look newly picked.
    this.kept = new Set(this.entities);
    // Without a chosen team the received type is dropped and the selection starts as an empty one
    // of type 'teams'.
    this.typeObject = this.entities.length
      ? { ...cloneDeep(this.received), entities: this.entities }
      : { type: 'teams', entities: [] };
    this.stopKeyboard = this.keyboard.watch((shown) => {
      this.keyboardShown = shown;
      if (shown) this.keyboardOpenedAt = Date.now();
    });
    // Subscribed after entities is set, because getTeamList reads it to mark the chosen rows. The
    // empty error handler leaves the lists as they are; without one RxJS would report the error as
    // unhandled.
    this.teams = this.firestoreService.getTeams().subscribe({
      next: (teams) => this.getTeamList(teams as Team[]),
      error: () => undefined,
    });
    this.endWithSession(() => this.teams.unsubscribe());
  }

  title(): string {
    return this.allowMutilTeam ? 'Choose teams' : 'Choose a team';
  }

  getTeamList(teams: Team[]): void {
    const lists = teamLists(teams ?? [], this.entities);
    this.parentList = lists.parentList;
    this.currentList = lists.currentList;
  }

  searchTeams(text: string | null | undefined): void {
    this.searchText = text ?? '';
    this.currentList = searchTeams(this.parentList, this.searchText);
  }

  chooseTeam(team: TeamRow): void {
    const limit = SHARING_LIMIT.Teams;
    const result = chooseTeam(this.entities, team, this.allowMutilTeam, limit);
    if (result.refused) {
      void this.alertService.showError(`Sharing OKRs is limited to only ${limit} teams`);
      return;
    }
    this.entities = result.entities;
    // Ids are compared as texts, so a number and its text form match. Both lists are marked, so
    // rows outside the current search are right when the search changes.
    const chosen = new Set(this.entities.map((e) => String(e.id)));
    for (const row of this.parentList) row.selected = chosen.has(String(row.id));
    for (const row of this.currentList) row.selected = chosen.has(String(row.id));
    this.typeObject = { ...this.typeObject, entities: this.entities };
  }

  clear(): void {
    if (!this.currentList.length) {
      return;
    }
    this.entities = [];
    this.typeObject = { type: 'teams', entities: [] };
    for (const row of this.parentList) row.selected = false;
    for (const row of this.currentList) row.selected = false;
  }

  hasChosen(): boolean {
    return this.entities.length > 0;
  }

  onScroll(): void {
    // Hides the keyboard by taking the focus away, but only once it has been up for 1000 ms when
    // the check runs. A scroll 300 ms after opening is checked at about 800 ms and leaves it; one
    // at 600 ms is checked at about 1100 ms and closes it.
    this.later(() => {
      if (this.keyboardShown && Date.now() - this.keyboardOpenedAt >= KEYBOARD_FRESH_MS) {
        (document.activeElement as HTMLElement | null)?.blur();
      }
    }, KEYBOARD_PAUSE_MS);
  }

  isDirty(): boolean {
    return !this.helpersService.compareObject(
      this.typeObject.entities ?? [],
      this.received.entities ?? [],
    );
  }

  protected handBack(): void {
    if (this.allowMutilOwner) {
      for (const entity of this.entities) {
        const owner = this.fireStoreStoreageService.getTeam(entity.id)?.owner_id;
        // Asked for now, so that the editor knows the owner when it adds the team's owner.
        if (owner !== undefined && owner !== null) this.fireStoreStoreageService.getUser(owner);
      }
    }
    // A received team that was removed and tapped again is a new object, so its id is in picked
    // although the ids match those received. The filter must run on this.entities, since the
    // clones in typeObject are never in kept.
    this.subjectService.updateTypeFromChooseTeam.next({
      ...(cloneDeep(this.typeObject) as { type: 'teams'; entities: unknown[] }),
      picked: this.entities.filter((e) => !this.kept.has(e)).map((e) => e.id as RecordId),
    });
  }

  ngOnDestroy(): void {
    // Unsubscribing again after endWithSession has done so has no effect in RxJS.
    this.teams.unsubscribe();
    this.stopKeyboard();
  }
}
