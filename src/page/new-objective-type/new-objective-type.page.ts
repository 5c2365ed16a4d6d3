import { Component, OnDestroy, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import type { ObjectiveEntity, User } from '../../services/models';
import { ObjectiveService } from '../../services/objective.service';
import { SubjectService } from '../../services/subject.service';
import { EditorSubPage } from '../new-objective/sub-page-exit';
import {
  checkAddedNewEntitiesTeam,
  checkType,
  individual,
  isTeamSelection,
  organization,
  type TypeSelection,
} from './new-objective-type.rules';

interface TypeState {
  typeObject: TypeSelection;
  currentUser: User;
  allowMutilTeam: boolean;
  allowMutilOwner: boolean;
}

/** Who owns the item: the user, the organisation, or teams chosen on the team picker. */
@Component({
  selector: 'app-new-objective-type',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './new-objective-type.page.html',
})
export class NewObjectiveTypePage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);
  private readonly objectiveService = inject(ObjectiveService);

  typeObject: TypeSelection = {};
  private opened: TypeSelection = {};
  /** Ids of the teams tapped into the selection on the team picker since the page opened. */
  private readonly picked = new Set<string>();
  currentUser: User | null = null;
  allowMutilTeam = false;
  allowMutilOwner = false;
  private readonly watch: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, chevronForward, checkmark });
    const state = this.navigationState<TypeState>();
    this.typeObject = cloneDeep(state.typeObject ?? {});
    this.opened = cloneDeep(this.typeObject);
    this.currentUser = state.currentUser ?? null;
    this.allowMutilTeam = !!state.allowMutilTeam;
    this.allowMutilOwner = !!state.allowMutilOwner;
    this.watch = this.subjectService.updateTypeFromChooseTeam.subscribe((value) => {
      if (value !== null) this.updateChooseTeam(value as TypeSelection);
    });
  }

  updateChooseTeam(selection: TypeSelection): void {
    const { picked, ...chosen } = selection;
    for (const id of picked ?? []) this.picked.add(String(id));
    this.typeObject = cloneDeep(chosen);
  }

  checkType(kind: string): boolean {
    return checkType(this.typeObject, kind);
  }

  teamLabel(): string {
    return isTeamSelection(this.typeObject)
      ? this.objectiveService.getNameEntities(this.typeObject.entities ?? [])
      : 'Team';
  }

  changeEntities(kind: 'users' | 'organizations'): void {
    this.typeObject =
      kind === 'users'
        ? individual(this.currentUser?.id)
        : organization(this.currentUser?.organization_id);
  }

  goChooseTeam(): void {
    void this.router.navigate(['/choose-team'], {
      state: {
        typeObject: cloneDeep(this.typeObject),
        allowMutilTeam: this.allowMutilTeam,
        allowMutilOwner: this.allowMutilOwner,
      },
    });
  }

  hasEntities(): boolean {
    return !!this.typeObject.entities?.length;
  }

  isDirty(): boolean {
    return !this.helpersService.compareObject(
      this.typeObject.entities ?? [],
      this.opened.entities ?? [],
    );
  }

  protected override canFinish(): boolean {
    return this.hasEntities();
  }

  protected handBack(): void {
    if (this.allowMutilOwner) {
      const added = checkAddedNewEntitiesTeam(
        this.typeObject.entities,
        this.opened.entities,
        this.picked,
      );
      if (added) this.subjectService.updateOwnerFromTypeTeam.next(added as ObjectiveEntity[]);
    }
    this.subjectService.updateType.next({ entities: cloneDeep(this.typeObject.entities ?? []) });
  }

  ngOnDestroy(): void {
    this.watch.unsubscribe();
    this.subjectService.updateTypeFromChooseTeam.next(null);
  }
}
