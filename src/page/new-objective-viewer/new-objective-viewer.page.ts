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
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, chevronBack, chevronForward, close } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { AvatarUserComponent } from '../../components/avatar-user/avatar-user.component';
import type { RecordId, User } from '../../services/models';
import { SubjectService } from '../../services/subject.service';
import { isFixedViewer, sameIds } from '../choose-user/choose-user.rules';
import { EditorSubPage } from '../new-objective/sub-page-exit';

interface ViewerPageState {
  private: boolean;
  viewers: RecordId[];
  currentUser: User;
  owner_ids: RecordId[];
  private_key_result: boolean;
  title: string;
  allowPrivatePublicOkrAlignment: boolean;
}

/** Who can view the item: anyone in the organisation, or only the people chosen. */
@Component({
  selector: 'app-new-objective-viewer',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    AvatarUserComponent,
  ],
  templateUrl: './new-objective-viewer.page.html',
  styleUrl: './new-objective-viewer.page.scss',
})
export class NewObjectiveViewerPage extends EditorSubPage implements OnDestroy {
  private readonly subjectService = inject(SubjectService);

  private = false;
  viewers: string[] = [];
  pre_private = false;
  pre_viewers: string[] = [];
  owner_ids: number[] = [];
  currentUser: User | null = null;
  private_key_result = false;
  title = '';
  allowPrivatePublicOkrAlignment = false;
  private readonly picked: Subscription;

  constructor() {
    super();
    addIcons({ 'back-icon': chevronBack, checkmark, close, chevronForward });
    const state = this.navigationState<ViewerPageState>();
    this.private = this.pre_private = state.private === true;
    this.viewers = (state.viewers ?? []).map(String);
    this.pre_viewers = [...this.viewers];
    this.owner_ids = (state.owner_ids ?? []).map(Number);
    this.currentUser = state.currentUser ?? null;
    this.private_key_result = state.private_key_result === true;
    if (state.title) this.title = state.title;
    this.allowPrivatePublicOkrAlignment = !!state.allowPrivatePublicOkrAlignment;
    this.picked = this.subjectService.updateViewerFromChooseUser.subscribe(
      (viewers) => viewers !== null && this.updateViewer(viewers),
    );
  }

  setToPublic(): void {
    if (this.private_key_result) return;
    this.private = false;
  }

  setToPrivate(): void {
    if (this.private_key_result) return;
    this.private = true;
    if (!this.viewers.length) this.goChooseUser();
  }

  goChooseUser(): void {
    this.private = true;
    void this.router.navigate(['/choose-user'], {
      state: { viewers: [...this.viewers], owner_ids: [...this.owner_ids] },
    });
  }

  deleteUser(id: RecordId | null | undefined): void {
    if (id === null || id === undefined || id === '') return;
    const at = this.viewers.indexOf(String(id));
    if (at >= 0) this.viewers = this.viewers.filter((_, n) => n !== at);
  }

  updateViewer(viewers: readonly RecordId[]): void {
    this.viewers = viewers.map(String);
  }

  /** Rows of the user who edits and of the owners have no remove control. */
  canRemove(id: RecordId): boolean {
    return !this.private_key_result && !isFixedViewer(id, this.currentUser?.id, this.owner_ids);
  }

  getName(id: RecordId): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId): string {
    return this.helpersService.getAvartar(id);
  }

  /** A removed viewer is as much a change as an added one. */
  isDirty(): boolean {
    return this.private !== this.pre_private || !sameIds(this.viewers, this.pre_viewers);
  }

  protected handBack(): void {
    this.subjectService.updateObjectiveViewer.next({
      viewers: [...this.viewers],
      private: this.private,
    });
  }

  ngOnDestroy(): void {
    this.picked.unsubscribe();
    this.subjectService.updateViewerFromChooseUser.next(null);
  }
}
