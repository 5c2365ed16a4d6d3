import type { NavController } from '@ionic/angular/nav-controller';
import { Observable, catchError, firstValueFrom, forkJoin, tap, throwError } from 'rxjs';
import {
  APP_RESTRICTED_ERROR,
  DIALOGFLOW_TOKEN_TYPE,
  FIRESTORE_TOKEN_TYPE,
} from '../constants/auth.constant';
import type { FirestoreService } from '../firestore.service';
import type { LoadingService } from '../loading.service';
import type { User } from '../models/user.model';
import type { ShareDataService } from '../share-data.service';
import type { StorageService } from '../storage.service';
import type { DialogflowToken } from '../token-store.service';
import type { ApiRequests } from './requests';

/** The answer of `getTokenFireStore`. */
export interface FirestoreTokenAnswer {
  token: string;
}

export interface SignInSupport {
  shareDataService: Pick<ShareDataService, 'getFirebaseToken'>;
  storageService: Pick<StorageService, 'encrypt'>;
  firestoreService: Pick<FirestoreService, 'initFireStore' | 'organizationsRef' | 'signInFailed'>;
  /** Changes with every sign-out (`TokenStoreService.session`). */
  session: () => number;
  loadingService: Pick<LoadingService, 'hideLoading'>;
  navController: Pick<NavController, 'navigateForward'>;
  /** The signed-in user as the users' requests fetch it, and its hand-over to the shared values. */
  currentUser: { fetch: () => Observable<User>; handOn: (user: User) => void };
}

/** What signing in needs of the main back end: sign-in options, tokens, the user's data. */
export function signInRequests(api: ApiRequests, support: SignInSupport) {
  const { shareDataService, storageService } = support;

  function fetchTokenFireStore(): Observable<FirestoreTokenAnswer> {
    return api.get<FirestoreTokenAnswer>('/users/token', [
      ['type', FIRESTORE_TOKEN_TYPE.firestore],
    ]);
  }

  function handOnTokenFireStore(answer: FirestoreTokenAnswer | null | undefined): void {
    if (typeof answer?.token === 'string' && answer.token) {
      shareDataService.getFirebaseToken(storageService.encrypt(answer.token));
    }
  }

  /** The cloud-database sign-in token; it is also handed, encrypted, to the shared values. */
  function getTokenFireStore(): Observable<FirestoreTokenAnswer> {
    return fetchTokenFireStore().pipe(tap((answer) => handOnTokenFireStore(answer)));
  }

  /** The load under way, and the session it loads for. */
  let pending: { session: number; loaded: Promise<boolean> } | null = null;

  /**
   * Loads the signed-in user's data: the cloud-database token and the user together,
   * then the cloud-database sign-in and its listeners. Never rejects: true once it is
   * all loaded, false when anything failed (the loading overlay is hidden then). A call
   * while a load of the same session is under way shares it; one after a sign-out starts
   * its own.
   */
  function prepareUserInfo(): Promise<boolean> {
    const session = support.session();
    if (pending?.session === session) {
      return pending.loaded;
    }
    const loaded = loadUserInfo(session).finally(() => {
      if (pending?.loaded === loaded) {
        pending = null;
      }
    });
    pending = { session, loaded };
    return loaded;
  }

  /**
   * The user's data of this run: loaded now unless the cloud database is signed in
   * already or a load is under way. A page whose address was reloaded (a new run) relies
   * on it, since no sign-in flow loaded anything in that run.
   */
  function ensureUserInfo(): Promise<boolean> {
    if (support.firestoreService.organizationsRef !== null) {
      return Promise.resolve(true);
    }
    return prepareUserInfo();
  }

  async function loadUserInfo(session: number): Promise<boolean> {
    try {
      const [answer, user] = await firstValueFrom(
        forkJoin([fetchTokenFireStore(), support.currentUser.fetch()]),
      );
      if (support.session() !== session) {
        // Signed out while the requests ran: this user's data starts nothing any more.
        return false;
      }
      support.currentUser.handOn(user);
      handOnTokenFireStore(answer);
      if (typeof answer?.token !== 'string' || !answer.token) {
        throw new Error('No cloud-database token in the answer');
      }
      await support.firestoreService.initFireStore(answer.token, user);
      return true;
    } catch (error) {
      if (support.session() === session) {
        // The reads waiting for this session's cloud-database sign-in fail with it.
        support.firestoreService.signInFailed(error);
      }
      await support.loadingService.hideLoading().catch(() => undefined);
      return false;
    }
  }

  /**
   * The sign-in options of an address. When the organisation does not allow the app,
   * the no-access page opens before the failure reaches the caller.
   */
  function checkEmailValidate<T = unknown>(email: string): Observable<T> {
    return api.get<T>('/users/validate_email', [['email', email]]).pipe(
      catchError((failure: unknown) => {
        const body = (failure as { error?: { error?: unknown } } | null)?.error;
        if (body?.error === APP_RESTRICTED_ERROR.ERROR) {
          void support.navController.navigateForward('/permission-policy');
        }
        return throwError(() => failure);
      }),
    );
  }

  function getDialogflowToken(): Observable<DialogflowToken> {
    return api.get<DialogflowToken>('/users/token', [['type', DIALOGFLOW_TOKEN_TYPE.dialogflow]]);
  }

  return {
    getTokenFireStore,
    prepareUserInfo,
    ensureUserInfo,
    checkEmailValidate,
    getDialogflowToken,
  };
}
