import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertOptions, ToastButton, ToastOptions } from '@ionic/angular';
import { environment } from '../environments/environment';
import { LOGIN_ERROR_CODE } from './constants/auth.constant';
import { ERROR_MESSAGE_TYPE, SUCCESS_MESSAGE_TYPE } from './constants/refusal-message.constant';
import { STORAGE_KEY } from './constants/storage-key.constant';
import { HelpersService } from './helpers.service';
import { HyperLinkService, SYSTEM_BROWSER_TARGET } from './hyper-link.service';
import { LocalStorageService } from './local-storage.service';
import type { ObjectiveEntity } from './models/objective.model';
import type { RecordId } from './models/record-id.model';
import { APP_RELOAD } from './app-reload';
import { ObjectiveService } from './objective.service';
import { OverlayControllers } from './overlay-controllers.service';
import { PermissionService } from './permission.service';
import type { AddTarget, AddTargetEntity } from './permission-rules';
import { withStoreLinkButton } from './store-link-alert';

/** The fixed words of alerts and toasts. */
export const ALERT_TEXT = {
  errorHeader: 'Error',
  alertHeader: 'Alert',
  ok: 'OK',
  somethingWrong: 'Something went wrong',
  tryAgainLater: 'Something went wrong. Please try again after sometime',
  pageNotFound: "The page you're looking for doesn't exist or has been removed",
  notAuthorized:
    'Sorry, you don’t have permissions to perform this action. For more info, contact your ogranization’s Admin',
  discardQuestion: 'Are you sure you want to discard these changes?',
  discard: 'Discard',
  keepEditing: 'Keep editing',
  appOutOfDate: 'This app version is out of date. ',
  downloadLatest: 'Please download the latest version from the App Store.',
  allTeamsOkrs: 'all teams OKRs',
} as const;

/** Texts that callers pass to `showError` in place of a message. */
export const ERROR_KEY = {
  /** The page's item does not exist; "OK" also goes back one page. */
  back: 'back',
  review: 'review',
  notAuthorized: 'not_authorized',
} as const;

/** Back-end codes that stand for a passing fault, shown with one text. */
const TRY_AGAIN_CODES: ReadonlySet<string> = new Set([
  LOGIN_ERROR_CODE.notFound,
  'invalid_token',
  LOGIN_ERROR_CODE.userInactive,
]);

/** How long the "OK" of an error waits before it reloads the app for a waiting update. */
export const RELOAD_DELAY_MS = 1000;

export { APP_RELOAD };

/** The kinds of refusal that name the locked owner. */
const WORKFLOW_REFUSALS: ReadonlySet<number> = new Set([
  ERROR_MESSAGE_TYPE.closeEntity_addObjective.key,
  ERROR_MESSAGE_TYPE.closeEntity_editObjetive.key,
  ERROR_MESSAGE_TYPE.closeEntity_checkIn.key,
  ERROR_MESSAGE_TYPE.closeEntity_editCheckIn.key,
  ERROR_MESSAGE_TYPE.closeEntity_deleteCheckin.key,
]);

/**
 * The toasts' close cross, drawn inline: importing an icon from the icon set at
 * start-up would pull the icons of every page into the first download.
 */
const CLOSE_ICON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
      "<path d='M368 368 144 144m224 0L144 368' fill='none' stroke='currentColor' " +
      "stroke-linecap='round' stroke-linejoin='round' stroke-width='32'/></svg>",
  );

const CLOSE_BUTTON: ToastButton = {
  icon: CLOSE_ICON,
  role: 'cancel',
  htmlAttributes: { 'aria-label': 'Close' },
};

/** One line with single blanks: line breaks become blanks, runs of white space one blank. */
function normalise(message: string): string {
  return String(message ?? '')
    .replace(/\r\n|\n|\r/g, ' ')
    .replace(/\s{2,}/g, ' ');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The message of an error: the text itself, or the `error` text of a failed
 * request's body (also when the whole failure is given), mapped to the fixed texts.
 */
export function errorMessage(error: unknown): string {
  let text: string = ALERT_TEXT.somethingWrong;
  if (typeof error === 'string') {
    text = error;
  } else if (isRecord(error)) {
    const field = error['error'];
    if (typeof field === 'string') {
      text = field;
    } else if (isRecord(field) && typeof field['error'] === 'string') {
      text = field['error'];
    }
  }
  if (TRY_AGAIN_CODES.has(text)) {
    return ALERT_TEXT.tryAgainLater;
  }
  if (error === ERROR_KEY.back || error === ERROR_KEY.review) {
    return ALERT_TEXT.pageNotFound;
  }
  if (error === ERROR_KEY.notAuthorized) {
    return ALERT_TEXT.notAuthorized;
  }
  return text;
}

function isTeamKind(type: string | undefined): boolean {
  const kind = String(type ?? '').toLowerCase();
  return kind === 'teams' || kind === 'team';
}

/**
 * Error, refusal, success and confirmation alerts and toasts with fixed words, and
 * the refusal and success texts of OKR actions. Their look follows the platform.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly overlays = inject(OverlayControllers);
  private readonly navController = inject(NavController);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly helpersService = inject(HelpersService);
  private readonly permissionService = inject(PermissionService);
  private readonly objectiveService = inject(ObjectiveService);
  private readonly reloadApp = inject(APP_RELOAD);
  private readonly hyperLinkService = inject(HyperLinkService);

  /** Set while the discard question is open, from the moment it is asked. */
  private discardOpen = false;

  // Errors and alerts

  /** Shows an error under `header` with one "OK" button; see `errorMessage` for the text. */
  async showError(error: unknown = '', header: string = ALERT_TEXT.errorHeader): Promise<void> {
    await this.present({
      header,
      message: errorMessage(error),
      buttons: [
        {
          text: ALERT_TEXT.ok,
          cssClass: 'blue',
          role: 'cancel',
          handler: () => void this.afterErrorOk(error === ERROR_KEY.back),
        },
      ],
    });
  }

  /** An alert with the header and the message as text, and an "OK" that only closes it. */
  async showErrorWithoutHeader(header: string, message: string): Promise<void> {
    await this.present({ header, message, buttons: [ALERT_TEXT.ok] });
  }

  /** A refusal for an observer; a tap outside closes it too. */
  async showAlertObserveruSer(header: string, message: string): Promise<void> {
    await this.present({ header, message, buttons: [ALERT_TEXT.ok], backdropDismiss: true });
  }

  /** An alert that cannot be closed, asking for the newest version from the platform's store. */
  async showAlertUpdateApp(platform: string): Promise<void> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: ALERT_TEXT.alertHeader,
      message: ALERT_TEXT.appOutOfDate,
      buttons: [],
      backdropDismiss: false,
      mode,
    });
    // Alert messages are plain text; the link is added as an element of its own.
    const link = document.createElement('a');
    link.href = platform === 'ios' ? environment.appStoreUrl.ios : environment.appStoreUrl.android;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = ALERT_TEXT.downloadLatest;
    alert.querySelector('.alert-message')?.appendChild(link);
    await alert.present();
  }

  /**
   * Asks whether to discard unsaved changes. While the question is open, further
   * calls do nothing. "Discard" goes back: with `isRouter` through the router
   * (`routerUrl` when going back leaves the address unchanged), otherwise one page.
   */
  async confirmDiscard(isRouter = false, routerUrl = '', backUrl = ''): Promise<void> {
    if (this.discardOpen) {
      return;
    }
    this.discardOpen = true;
    try {
      const mode = await this.helpersService.checkModeUIBasedonPlatform();
      const alerts = await this.overlays.alert();
      const alert = await alerts.create({
        message: ALERT_TEXT.discardQuestion,
        cssClass: mode === 'ios' ? 'discard-alert' : 'discard-alert modal-alert-discard',
        mode,
        buttons: [
          {
            text: ALERT_TEXT.discard,
            cssClass: 'secondary blue',
            handler: () => {
              void (isRouter
                ? this.helpersService.goBackCheckingRouter(routerUrl)
                : this.goBack(backUrl));
            },
          },
          { text: ALERT_TEXT.keepEditing, cssClass: 'blue', role: 'cancel' },
        ],
      });
      void alert.onDidDismiss().then(() => (this.discardOpen = false));
      await alert.present();
    } catch (error) {
      this.discardOpen = false;
      throw error;
    }
  }

  /** Pops the top page; with a direction, the navigation runs as going back. */
  async goBack(direction = ''): Promise<void> {
    if (direction) {
      this.navController.setDirection('back');
    }
    await this.navController.pop();
  }

  // Refusal and success texts

  /**
   * The text of a refused action of the given `ERROR_MESSAGE_TYPE` key. For the
   * workflow refusals it names the first owner whose workflow state refuses it.
   */
  getMessageError(
    kind: number,
    entityType = '',
    entityId: RecordId = '',
    timePeriodId: RecordId = '',
    entities: readonly ObjectiveEntity[] = [],
    isProject = false,
  ): string {
    const type = Object.values(ERROR_MESSAGE_TYPE).find((t) => t.key === kind);
    if (!type) {
      return '';
    }
    if (!WORKFLOW_REFUSALS.has(kind)) {
      if (isProject && type.message_project !== null) {
        return this.helpersService.getErrorTypeProject(kind) ?? type.message;
      }
      return type.message;
    }
    const owners: AddTargetEntity[] = (
      entities.length ? entities : [{ id: Number(entityId), type: entityType }]
    ).map((e) => ({ ...e }));
    // The check marks the refused owner on the target; the caller's list stays as it was.
    const target: AddTarget = { entities: owners, time_period_id: timePeriodId };
    this.permissionService.checkWorkFlowInAddObjective(target);
    const refused = target.entityNotAllow ?? owners[0];
    const state = refused?.okrStatus ?? '';
    const group =
      owners.length > 1 &&
      isTeamKind(owners[0]?.type) &&
      kind === ERROR_MESSAGE_TYPE.closeEntity_checkIn.key
        ? ALERT_TEXT.allTeamsOkrs
        : this.objectiveService.getGroupName(refused?.type ?? '', refused?.id ?? '', true);
    switch (kind) {
      case ERROR_MESSAGE_TYPE.closeEntity_addObjective.key:
        return `Sorry, cannot add because ${group} are ${state}`;
      case ERROR_MESSAGE_TYPE.closeEntity_editObjetive.key:
        return `Sorry, cannot make changes because ${group} are ${state}`;
      case ERROR_MESSAGE_TYPE.closeEntity_checkIn.key:
        return `Sorry, cannot check in because ${group} are closed`;
      case ERROR_MESSAGE_TYPE.closeEntity_editCheckIn.key:
        return `Sorry, cannot edit check in because ${group} are closed`;
      default:
        return `Sorry, cannot delete check in because ${group} are closed`;
    }
  }

  /** The success text of an OKR action of the given `SUCCESS_MESSAGE_TYPE` key. */
  getMessageSuccess(
    kind: number,
    entityType = '',
    entityId: RecordId = '',
    timePeriodId: RecordId = '',
    title = '',
    entities: readonly ObjectiveEntity[] = [],
  ): string {
    switch (kind) {
      case SUCCESS_MESSAGE_TYPE.addObjective.key: {
        const group = entities.length
          ? this.objectiveService.getGroupNameWithEntities([...entities], true)
          : this.objectiveService.getGroupName(entityType, entityId, true);
        return `Added ${title} to ${group}`;
      }
      case SUCCESS_MESSAGE_TYPE.editObjective.key:
        return `Updated ${title}`;
      case SUCCESS_MESSAGE_TYPE.cloneObjective.key:
        return (
          `1 objective is being cloned to ${this.helpersService.getTimePeriodName(timePeriodId)}` +
          ' in the background. It should be completed soon.'
        );
      case SUCCESS_MESSAGE_TYPE.deleteObjective.key:
        return `Deleted ${title}`;
      default:
        return '';
    }
  }

  // Toasts

  showSuccess(message: string): Promise<HTMLIonToastElement> {
    return this.toast({
      message: normalise(message),
      duration: 5000,
      position: 'top',
      cssClass: 'alert-success',
    });
  }

  /** Shown at the top like the others. */
  showSuccessBottom(message: string): Promise<HTMLIonToastElement> {
    return this.toast({
      message: normalise(message),
      duration: 3000,
      position: 'top',
      cssClass: 'alert-success',
    });
  }

  /** `icon` names an icon the caller registered, shown before the text. */
  showSuccessAfterUpdatePeer(message: string, icon?: string): Promise<HTMLIonToastElement> {
    return this.peerToast(normalise(message), 5000, icon);
  }

  showSuccessAfterSavePeer(message: string): Promise<HTMLIonToastElement> {
    return this.peerToast(normalise(message), 3000);
  }

  /** `icon` names an icon the caller registered, shown before the text. */
  showAlertWithElapsedPeer(message: string, icon?: string): Promise<HTMLIonToastElement> {
    return this.peerToast(normalise(message), 5000, icon);
  }

  /** At the top for 4.5 s with a close button; `icon` names an icon the caller registered. */
  showToastUpdatePeerNomination(message: string, icon?: string): Promise<HTMLIonToastElement> {
    return this.toast({
      message,
      ...(icon ? { icon } : {}),
      duration: 4500,
      position: 'top',
      cssClass: 'toast-update-peer',
      buttons: [CLOSE_BUTTON],
    });
  }

  showToastMessage(header: string, message: string): Promise<HTMLIonToastElement> {
    return this.toast({
      header,
      message,
      duration: 6000,
      cssClass: 'toast-style',
      buttons: [CLOSE_BUTTON],
    });
  }

  showAlertCloningPermissionsEnhancement(
    header: string,
    message: string,
  ): Promise<HTMLIonToastElement> {
    return this.toast({
      header,
      message,
      duration: 10000,
      cssClass: 'toast-style',
      color: 'warning',
      buttons: [CLOSE_BUTTON],
    });
  }

  /** A toast at the bottom in the danger colour; a duration of 0 keeps it until it is closed. */
  async presentAlertToast(message: string, duration = 4000): Promise<HTMLIonToastElement> {
    const toast = await (
      await this.overlays.toast()
    ).create({
      message,
      duration,
      position: 'bottom',
      cssClass: 'toast-custom',
      color: 'danger',
    });
    await toast.present();
    return toast;
  }

  private peerToast(
    message: string,
    duration: number,
    icon?: string,
  ): Promise<HTMLIonToastElement> {
    return this.toast({
      message,
      ...(icon ? { icon } : {}),
      duration,
      position: 'top',
      cssClass: 'peer-update-success',
      buttons: [CLOSE_BUTTON],
    });
  }

  private async toast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const toasts = await this.overlays.toast();
    const toast = await toasts.create({ ...options, mode });
    await toast.present();
    return toast;
  }

  private async present(options: AlertOptions): Promise<void> {
    const mode = await this.helpersService.checkModeUIBasedonPlatform();
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      ...withStoreLinkButton(options, (url) =>
        this.hyperLinkService.openInAppBrowser(url, SYSTEM_BROWSER_TARGET),
      ),
      mode,
    });
    await alert.present();
  }

  /**
   * After "OK" of an error: when an update waits for a link sign-in that is running,
   * the app reloads with the reload marker set; then, for "back", one page back.
   */
  private async afterErrorOk(goBack: boolean): Promise<void> {
    const saml = await this.localStorageService.get(STORAGE_KEY.isSamlForce).catch(() => null);
    if (saml === STORAGE_KEY.isSamlForce) {
      await this.localStorageService.remove(STORAGE_KEY.isSamlForce);
      await this.localStorageService.set(STORAGE_KEY.isDynamicLink, STORAGE_KEY.isDynamicLink);
      setTimeout(() => void this.reloadApp(), RELOAD_DELAY_MS);
    }
    if (goBack) {
      await this.goBack();
    }
  }
}
