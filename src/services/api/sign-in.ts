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
  firestoreService: Pick<FirestoreService, 'initFireStore'>;
  loadingService: Pick<LoadingService, 'hideLoading'>;
  navController: Pick<NavController, 'navigateForward'>;
  /** The signed-in user, as the users' requests fetch it. */
  getCurrentUser: () => Observable<User>;
}

/** What signing in needs of the main back end: sign-in options, tokens, the user's data. */
export function signInRequests(api: ApiRequests, support: SignInSupport) {
  const { shareDataService, storageService } = support;

  /** The cloud-database sign-in token; it is also handed, encrypted, to the shared values. */
  function getTokenFireStore(): Observable<FirestoreTokenAnswer> {
    return api
      .get<FirestoreTokenAnswer>('/users/token', [['type', FIRESTORE_TOKEN_TYPE.firestore]])
      .pipe(
        tap((answer) => {
          if (typeof answer?.token === 'string' && answer.token) {
            shareDataService.getFirebaseToken(storageService.encrypt(answer.token));
          }
        }),
      );
  }

  /**
   * Loads the signed-in user's data: the cloud-database token and the user together,
   * then the cloud-database sign-in and its listeners. Never rejects: true once it is
   * all loaded, false when anything failed (the loading overlay is hidden then).
   */
  async function prepareUserInfo(): Promise<boolean> {
    try {
      const [answer, user] = await firstValueFrom(
        forkJoin([getTokenFireStore(), support.getCurrentUser()]),
      );
      if (typeof answer?.token !== 'string' || !answer.token) {
        throw new Error('No cloud-database token in the answer');
      }
      await support.firestoreService.initFireStore(answer.token, user);
      return true;
    } catch {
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

  return { getTokenFireStore, prepareUserInfo, checkEmailValidate, getDialogflowToken };
}
