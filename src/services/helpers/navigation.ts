import type { NgZone } from '@angular/core';
import type { Router } from '@angular/router';
import type { IonRouterOutlet } from '@ionic/angular';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { NavController } from '@ionic/angular/nav-controller';

import type { BackButtonService } from '../back-button.service';
import { ACCOUNT_TYPE_HELP_URL, STORAGE_KEY, TEAMS_HELP_URL } from '../constants';
import type { FireStoreStoreageService } from '../fire-store-storeage.service';
import type { LocalStorageService } from '../local-storage.service';
import type { Clock } from '../platform/clock';
import type { SubjectService } from '../subject.service';
import type { TokenStoreService } from '../token-store.service';
import type { HelpersHooks } from './helpers-hooks';
import {
  managerRouterNavigateTapNotification as navigateTap,
  nextSignOut,
  type NavigationTableContext,
  type NavigationTarget,
  type TapFields,
} from './navigation-table';
import { OBJECTIVE_ID_ATTR, VIEW_OBJECTIVE_CLASS } from './rich-text';

/** What going back and opening pages reads and drives. */
export interface NavigationSources {
  navCtrl: NavController;
  modalCtrl: Pick<ModalController, 'getTop'>;
  router: Router;
  zone: Pick<NgZone, 'run'>;
  hooks: HelpersHooks;
  store: Pick<FireStoreStoreageService, 'isClassicModeEnable' | 'getcurrentUser' | 'currentUser'>;
  tokenStore: Pick<TokenStoreService, 'secondsLeft'>;
  subjectService: Pick<SubjectService, 'resetData'>;
  backButtonService: Pick<BackButtonService, 'getTitlePage' | 'setTitlePage'>;
  localStorageService: Pick<LocalStorageService, 'setJson'>;
  clock: Pick<Clock, 'setTimeout'>;
}

/** "View Objective" elements that already have their tap handler. */
const boundButtons = new WeakSet<Element>();

/** The path of the tab an address lies under, for going back when there is no history. */
function tabRootOf(url: string): string {
  for (const tab of ['tab3', 'tab2', 'tab4']) {
    if (url.includes(tab)) {
      return `/tabs/${tab}`;
    }
  }
  return '/tabs/tab1';
}

/** Going back, opening pages, and the screen that push messages and links lead to. */
export function navigationHelpers(sources: NavigationSources) {
  const { navCtrl, router } = sources;

  function goBack(): void {
    navCtrl.back();
  }

  /**
   * With an address: goes back one page, and when that left the page where it was
   * (no history), navigates back to the address. Without one: closes the top modal.
   */
  async function goBackCheckingRouter(url?: string): Promise<void> {
    if (!url) {
      const top = await sources.modalCtrl.getTop();
      await top?.dismiss();
      return;
    }
    const before = router.url;
    await navCtrl.pop();
    if (router.url === before) {
      await navCtrl.navigateBack(url);
    }
  }

  /**
   * Navigates back to the address; when that changed nothing, opens the root of the
   * tab the page lies under. Without an address, goes back to the first tab.
   */
  async function navigateBack(url?: string): Promise<void> {
    if (!url) {
      await navCtrl.navigateBack('tabs/tab1');
      return;
    }
    const before = router.url;
    try {
      await navCtrl.navigateBack(url);
    } catch {
      // an address that does not resolve leaves the page where it is
    }
    if (router.url === before) {
      await navCtrl.navigateRoot(tabRootOf(before));
    }
  }

  async function onRouletBack(outlet: IonRouterOutlet | null | undefined): Promise<void> {
    if (outlet?.canGoBack()) {
      await outlet.pop();
    } else {
      await navCtrl.navigateRoot('/tabs/tab1');
    }
  }

  function navigationTable(): NavigationTableContext {
    const { store, localStorageService, backButtonService } = sources;
    return {
      secondsLeft: () => sources.tokenStore.secondsLeft(),
      isClassicMode: () => store.isClassicModeEnable(),
      currentUser: () => store.getcurrentUser(),
      currentUserChanges: store.currentUser,
      signedOut: nextSignOut(sources.subjectService.resetData),
      currentUrl: () => router.url,
      getTitlePage: () => backButtonService.getTitlePage(),
      setTitlePage: (title) => backButtonService.setTitlePage(title),
      storeLinkTarget: (target) =>
        localStorageService.setJson(STORAGE_KEY.isOpenUniversalLinkWithUserNotLoggedIn, target),
      navigate: (target) =>
        sources.zone.run(
          () =>
            void router
              .navigate(target.url, { queryParams: target.queryParams ?? undefined })
              .catch((error: unknown) => console.warn('The screen could not be opened', error)),
        ),
      setTimeout: (callback, ms) => void sources.clock.setTimeout(callback, ms),
    };
  }

  /**
   * The screen a push message or a link leads to; null when its ids or owner kind may
   * not reach a route, and the sign-in path for a record without a known key.
   */
  function managerRouterNavigateTapNotification(
    record: TapFields,
    isForeground?: boolean,
  ): Promise<NavigationTarget | null> {
    return navigateTap(navigationTable(), record, isForeground);
  }

  function navigateToDetail(path: string): Promise<boolean> {
    return navCtrl.navigateForward(path);
  }

  function actionClickOnId(id: string): void {
    document.getElementById(id)?.click();
  }

  function actionForcusOnId(id: string): void {
    document.getElementById(id)?.focus();
  }

  /**
   * Binds a tap on each "View Objective" element of the page (once per element):
   * it opens the prefix followed by the objective's details path.
   */
  function goToDetailPage(prefix: string): void {
    const buttons = document.querySelectorAll<HTMLElement>(`.${VIEW_OBJECTIVE_CLASS}`);
    buttons.forEach((button) => {
      const id = button.getAttribute(OBJECTIVE_ID_ATTR) ?? '';
      if (button.classList.length !== 2 || !/^\d+$/.test(id) || boundButtons.has(button)) {
        return;
      }
      boundButtons.add(button);
      button.addEventListener('click', (event) => {
        event.preventDefault();
        event.stopPropagation();
        void navCtrl.navigateForward(`${prefix}/details/${id}`);
      });
    });
  }

  function gotoObserverMore(): void {
    sources.hooks.openInAppBrowser(ACCOUNT_TYPE_HELP_URL);
  }

  function gotoTeamMore(): void {
    sources.hooks.openInAppBrowser(TEAMS_HELP_URL);
  }

  return {
    goBack,
    goBackCheckingRouter,
    navigateBack,
    onRouletBack,
    managerRouterNavigateTapNotification,
    navigateToDetail,
    actionClickOnId,
    actionForcusOnId,
    goToDetailPage,
    gotoObserverMore,
    gotoTeamMore,
  };
}
