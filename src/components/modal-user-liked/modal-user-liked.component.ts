/*
 * Lists the people behind a set of likes in a sheet that takes its likes and platform flag from
 * the opener. The back button and the pull gesture both end in closeModal, which is where the
 * dismissal happens. Names and avatars are not kept here but looked up by id through the helpers
 * service.
 */
import { Component, DestroyRef, Input, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonRefresher,
  ModalController,
} from '@ionic/angular';

import { HelpersService } from '../../services/helpers.service';
import type { Like, RecordId } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { AvatarUserComponent } from '../avatar-user/avatar-user.component';
import { closeOnBackButton, endPullGesture } from '../modal-close';

/** The sheet's header: "1 person liked this", "3 people liked this". */
export function likedHeader(count: number): string {
  // Only exactly 1 takes the singular, so an empty list reads "0 people liked this".
  return `${count} ${count === 1 ? 'person' : 'people'} liked this`;
}

/** The bottom sheet listing who liked a check-in or a comment. It only shows. */
@Component({
  selector: 'app-modal-user-liked',
  imports: [IonContent, IonRefresher, IonList, IonItem, IonLabel, IonButton, AvatarUserComponent],
  templateUrl: './modal-user-liked.component.html',
  styleUrl: './modal-user-liked.component.scss',
})
export class ModalUserLikedComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helpersService = inject(HelpersService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly destroyRef = inject(DestroyRef);

  /** The likes in their stored order. */
  @Input() likeComment: Like[] = [];
  @Input() isIOS = false;

  ngOnInit(): void {
    closeOnBackButton(this.lifecycle, this.destroyRef, () => this.closeModal());
  }

  get header(): string {
    // An input set to null or undefined counts as 0 here instead of throwing.
    return likedHeader((this.likeComment ?? []).length);
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  async closeModal(): Promise<void> {
    await this.modalController.dismiss();
  }

  async close(event: Event): Promise<void> {
    // The dismissal waits for the gesture to be ended; if that step rejects, closeModal is not
    // reached.
    await endPullGesture(event);
    await this.closeModal();
  }
}
