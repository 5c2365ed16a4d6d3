import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { EntitySummary } from './models/entity-summary.model';
import { SealedOnRead } from './sealed-on-read';

/** "isIos" on iOS, "0" elsewhere. */
export type IosMarker = 'isIos' | '0';

/**
 * Values that screens and services hand each other in memory. The current user,
 * the cloud-database token and the quick check-in lists travel encrypted with
 * the app key (`StorageService.encrypt`).
 */
@Injectable({ providedIn: 'root' })
export class ShareDataService {
  /** "" while online, the offline text while offline. */
  readonly netWorkOnline = new BehaviorSubject<string>('');
  /** The current user's record as encrypted JSON text; {} until loaded, null after sign-out. */
  readonly infoUser = new BehaviorSubject<string | Record<string, never> | null>({});
  /** The encrypted cloud-database sign-in token. */
  readonly firebase = new BehaviorSubject<string>('');
  /**
   * Encrypted JSON text of the quick check-in list's top-level objectives. The home tab hands
   * over a seal that runs when the value is read (`sealObjectiveQuickCheckIn`).
   */
  readonly objectiveQuickCheckIn = new SealedOnRead<never[]>([]);
  /** Encrypted JSON text of the full quick check-in list, sealed on read the same way. */
  readonly objectiveFullQuickCheckIn = new SealedOnRead<never[]>([]);
  /** Whether the current user administers reviews. */
  readonly isAdminReview = new BehaviorSubject<boolean>(false);
  /** The entity summary shown by a list page. */
  readonly timePriodId = new BehaviorSubject<EntitySummary | Record<string, never>>({});
  /** Set once at start-up; readers fall back to the stored "isIos" value while it is null. */
  isIOSShareData: IosMarker | null = null;

  setNetWorkOnline(text: string): void {
    this.netWorkOnline.next(text);
  }

  /** The network marker: a non-empty text means offline. */
  getNetWorkStatus(): string {
    return this.netWorkOnline.getValue();
  }

  /** Publishes the encrypted current user. */
  getInfoCurrentUser(text: string): void {
    this.infoUser.next(text);
  }

  /** Publishes the encrypted cloud-database token. */
  getFirebaseToken(text: string): void {
    this.firebase.next(text);
  }

  /** Publishes the entity summary shown by a list page. */
  getTimePriodId(value: EntitySummary): void {
    this.timePriodId.next(value);
  }

  setObjectiveQuickCheckIn(text: string): void {
    this.objectiveQuickCheckIn.next(text);
  }

  setFullObjectiveQuickCheckIn(text: string): void {
    this.objectiveFullQuickCheckIn.next(text);
  }

  /** Publishes the top-level list as the text `seal` makes once somebody reads it. */
  sealObjectiveQuickCheckIn(seal: () => string, failed: (error: unknown) => void): void {
    this.objectiveQuickCheckIn.nextSealed(seal, failed);
  }

  /** Publishes the full list as the text `seal` makes once somebody reads it. */
  sealFullObjectiveQuickCheckIn(seal: () => string, failed: (error: unknown) => void): void {
    this.objectiveFullQuickCheckIn.nextSealed(seal, failed);
  }

  setIsAdminReview(flag: boolean): void {
    this.isAdminReview.next(flag);
  }

  /** At sign-out: forgets the current user and the cloud-database token. */
  resetAll(): void {
    this.infoUser.next(null);
    this.firebase.next('');
  }
}
