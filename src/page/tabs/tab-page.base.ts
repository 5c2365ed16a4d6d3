import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { filter } from 'rxjs';

import {
  closeSearchModalOnLeave,
  presentSearchModal,
} from '../../components/search-modal/present-search-modal';
import { BackButtonService } from '../../services/back-button.service';
import { SEARCH_TAB, STORAGE_KEY } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { RecordId, User } from '../../services/models';
import { ShareDataService } from '../../services/share-data.service';
import { SubjectService } from '../../services/subject.service';
import { sessionEnded } from '../../services/session-end';

/**
 * A tab: its stack, where the search strip's results open, and its title, which the back
 * button of the pages it opens shows.
 */
export interface TabIdentity {
  key: number;
  title: string;
}

/**
 * What the Following, More and Notifications tabs share: the signed-in user in the header,
 * the search strip over the tab, the way to the profile, the network notice, and the
 * session that starts and ends the tab's listeners.
 */
@Directive()
export abstract class TabPageView {
  protected readonly subjectService = inject(SubjectService);
  protected readonly helpersService = inject(HelpersService);
  protected readonly shareDataService = inject(ShareDataService);
  protected readonly modalController = inject(ModalController);
  protected readonly localStorageService = inject(LocalStorageService);
  protected readonly navController = inject(NavController);
  protected readonly backButtonService = inject(BackButtonService);
  protected readonly destroyRef = inject(DestroyRef);

  user: User | null = null;
  isShowModalSearch = false;
  modalSearch: HTMLIonModalElement | null = null;

  /** Which tab the page is. */
  protected abstract get tab(): TabIdentity;

  /** The search strip over the tab, on its people tab. */
  showSearchModal(): Promise<void> {
    return presentSearchModal(
      this,
      {
        modalController: this.modalController,
        shareDataService: this.shareDataService,
        localStorageService: this.localStorageService,
      },
      { key: SEARCH_TAB.users, fromTab: this.tab.key },
    );
  }

  goToProfile(): void {
    this.backButtonService.updateBackBtnText(this.tab.title);
    this.navController
      .navigateForward(['/profile-user'], { queryParams: { id: this.user?.id } })
      .catch((error: unknown) => console.warn('The profile could not be opened', error));
  }

  getName(id: RecordId | undefined): string {
    return this.helpersService.getName(id);
  }

  getAvartar(id: RecordId | undefined): string {
    return this.helpersService.getAvartar(id);
  }

  getNetWorkStatus(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  ionViewWillLeave(): void {
    closeSearchModalOnLeave(this);
  }

  /**
   * Runs `start` once the cloud database is signed in (at once when it already is) and after
   * each new sign-in, and `release` when the session ends; the search strip's layer goes
   * when the app hides it. All of it until the tab is destroyed.
   */
  protected followSession(start: () => void, release: () => void): void {
    const until = takeUntilDestroyed<unknown>(this.destroyRef);
    this.subjectService.onHideBackground
      .pipe(until, filter(Boolean))
      .subscribe(() => (this.isShowModalSearch = false));
    this.subjectService.organizationsReady.pipe(until, filter(Boolean)).subscribe(() => start());
    sessionEnded(this.subjectService)
      .pipe(until)
      .subscribe(() => release());
  }

  /** Whether the sheets take the iOS look: the shared marker, else the stored one. */
  protected async isIOS(): Promise<boolean> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    return marker === STORAGE_KEY.isIos;
  }
}
