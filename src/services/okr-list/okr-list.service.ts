import { ErrorHandler, Injectable, inject } from '@angular/core';

import { FireStoreStoreageService } from '../fire-store-storeage.service';
import { FirestoreService } from '../firestore.service';
import type { RecordId } from '../models';
import { ObjectiveService } from '../objective.service';
import { type OkrListDeps, OkrListEngine, type OkrListHooks } from './okr-list-engine';
import { type ListSources, homeStrategy, memberStrategy } from './okr-list-strategies';

/**
 * Makes the live OKR list engines of the list pages: one for the home tab, one for each
 * member page. Each page holds its own engine and ends it with `destroy`.
 */
@Injectable({ providedIn: 'root' })
export class OkrListService {
  private readonly firestoreService = inject(FirestoreService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly errorHandler = inject(ErrorHandler);

  /** The home tab's engine: the signed-in user's lists, or the organisation's for an observer. */
  home(hooks?: OkrListHooks): OkrListEngine {
    return new OkrListEngine(homeStrategy(this.sources()), this.deps(), hooks);
  }

  /**
   * A member page's engine for a user, a team or the organisation ("users", "teams",
   * "organizations", or "User", ...); any other kind is refused.
   */
  member(memberId: RecordId, memberType: string, hooks?: OkrListHooks): OkrListEngine {
    return new OkrListEngine(
      memberStrategy(this.sources(), memberId, memberType),
      this.deps(),
      hooks,
    );
  }

  private sources(): ListSources {
    return {
      firestore: this.firestoreService,
      checkValidParent: (ancestorIds, byEntity, ownerId, period, held) =>
        this.objectiveService.checkValidParent(ancestorIds, byEntity, ownerId, period, held),
      currentUser: () =>
        this.fireStoreStoreageService.getcurrentUser() ?? this.firestoreService.currentUser,
      organizationId: () => this.fireStoreStoreageService.getOrganization()?.id,
    };
  }

  private deps(): OkrListDeps {
    return {
      populateObjective: (previous, card, index, ownerId, scope, firstIdx, parentId, until) =>
        this.objectiveService.populateObjective(
          previous,
          card,
          index,
          ownerId,
          scope,
          firstIdx,
          parentId,
          until,
        ),
      scoreClass: (score) => this.objectiveService.scoreClass(score),
      organization: () => this.fireStoreStoreageService.getOrganization(),
      appTimePeriodSelected: () => this.fireStoreStoreageService.getTimePeriodSelected(),
      appTimePeriod: (id) => this.fireStoreStoreageService.getTimePeriods(id),
      setTimePeriodSelected: (period) =>
        this.fireStoreStoreageService.setTimePeriodSelected(period),
      reportError: (error) => this.errorHandler.handleError(error),
    };
  }
}
