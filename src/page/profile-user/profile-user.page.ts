/*
 * Shows one user's profile and, when that user is the signed-in one, lets the names and the photo
 * be changed. The current-user stream and each entry of the page feed a deep copy in `profileUser`
 * and a form; the form being enabled is itself the edit mode. The photo picker works on the same
 * copy and form, so a picked picture is shown at once but sent only by the next save. A save
 * compares what it sent with what the form holds when the answer comes, and ends edit mode only if
 * nothing changed meanwhile. Entering the page also starts a limited wait for the messenger's
 * unread count, which leaving stops.
 */
import { Component, DestroyRef, ElementRef, NgZone, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, chevronBack } from 'ionicons/icons';
import { cloneDeep } from 'lodash-es';
import type { Subscription } from 'rxjs';

import {
  AvatarUserComponent,
  NO_AVATAR_PICTURE,
} from '../../components/avatar-user/avatar-user.component';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AuthService } from '../../services/auth.service';
import { BackButtonService } from '../../services/back-button.service';
import { ACCOUNT_TYPE, LOADING_SPINNER, STORAGE_KEY } from '../../services/constants';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { BusyGuard } from '../../services/helpers/busy-guard';
import { LocalStorageService } from '../../services/local-storage.service';
import type { User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { MESSENGER } from '../../services/platform/messenger.port';
import { ShareDataService } from '../../services/share-data.service';
import { AvatarPicker } from './avatar-picker';
import { NO_MANAGER, notBlank, profileIdOf, teamListText } from './profile-rules';

const BACK_BUTTON_PRIORITY = 99999;
const BACK_CONTROL_ID = 'back-profile';
const PAGE_LOAD_MS = 1000;
const FOCUS_DELAY_MS = 500;
const MESSENGER_RETRY_MS = 1000;
/**
 * The first attempt is made at once, then up to ten more, one a second, so the wait ends about ten
 * seconds after the page is entered.
 */
const MESSENGER_RETRIES = 10;
/**
 * Angular reports status 0 when a request got no HTTP response at all.
 */
const NO_CONNECTION = 0;
const SIGNED_OUT = 401;

/** The fields a save sends. */
const SAVED_FIELDS = ['first_name', 'last_name', 'avatar'] as const;

/** The avatar control: '' unchanged, a picture to send, or null to remove the avatar. */
export type AvatarValue = Blob | null | '';

/** The signed-in user's profile: names and avatar to edit, role, manager, teams, support, sign out. */
@Component({
  selector: 'app-profile-user',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonIcon,
    IonInput,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    AvatarUserComponent,
  ],
  templateUrl: './profile-user.page.html',
  styleUrl: './profile-user.page.scss',
})
export class ProfileUserPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly apiService = inject(ApiService);
  private readonly authService = inject(AuthService);
  private readonly alertService = inject(AlertService);
  private readonly helpersService = inject(HelpersService);
  private readonly fireStoreStoreageService = inject(FireStoreStoreageService);
  private readonly shareDataService = inject(ShareDataService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly backButtonService = inject(BackButtonService);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly messenger = inject(MESSENGER);
  private readonly zone = inject(NgZone);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The picker receives the page while the fields below, `formProfile` among them, are still
   * unset, so its constructor must not read them.
   */
  private readonly picker = new AvatarPicker(this);

  readonly backControlId = BACK_CONTROL_ID;
  readonly spinner = LOADING_SPINNER;
  /**
   * 0 stands for no particular person; `shownId` then falls back to the signed-in user.
   */
  userId = 0;
  /**
   * A private deep copy: save, `takePicture` and `deleteAvatar` write into it without touching the
   * object held by the store.
   */
  profileUser: User | null = null;
  isObserver = false;
  roleName = '';
  teamList = '';
  loading = false;
  /**
   * Turns true one second after the page has been entered and is not set back.
   */
  isPageLoad = false;
  nbrUnreadSupport = 0;
  isIOS = false;

  /**
   * Disabled as a whole outside edit mode. `avatar` starts as '', meaning no change, so saving
   * names alone leaves the photo as it is.
   */
  readonly formProfile = new FormGroup({
    first_name: new FormControl('', { nonNullable: true, validators: [notBlank] }),
    last_name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    avatar: new FormControl<AvatarValue>('', { nonNullable: true }),
  });

  /**
   * The last user the stream gave; an emission of null does not clear it.
   */
  private currentUser: User | null = null;
  private unreadWatch: Subscription | null = null;
  private messengerTimer: ReturnType<typeof setInterval> | null = null;
  private pageLoadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ 'back-icon': chevronBack, camera });
    // The text is the opening tab's own ("More", "Following", ...), set before it opened this.
    this.backButtonService.setBackButtonIcon('back-icon');
    const release = this.lifecycle.onBackButton(
      BACK_BUTTON_PRIORITY,
      () => void this.handleHardwareBackButton(),
    );
    // The back-button handler, the messenger's interval and subscription, the preview and the
    // timer would all outlive the component unless ended here.
    this.destroyRef.onDestroy(() => {
      release();
      this.stopMessengerWatch();
      this.picker.releasePreview();
      if (this.pageLoadTimer) clearTimeout(this.pageLoadTimer);
    });
  }

  /**
   * The order counts: the stream may answer during `subscribe`, and `onCurrentUser` then needs the
   * form already disabled to fill in the names, and `userId` already set to tell whose profile
   * this is.
   */
  ngOnInit(): void {
    this.formProfile.disable();
    this.userId = profileIdOf(this.route.snapshot.queryParamMap.get('id'));
    this.fireStoreStoreageService.currentUser
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.onCurrentUser(user));
    void this.readPlatform();
  }

  /** True when the page shows the signed-in user: only then can it be edited. */
  isOwnProfile(): boolean {
    // The null check is needed because `Number(null)` is 0, which would equal a `shownId` of 0
    // when nobody is known yet. With user 12 signed in, a `userId` of 0 or 12 is the own profile
    // and 34 is not.
    const id = this.currentUser?.id;
    return id !== null && id !== undefined && Number(id) === this.shownId();
  }

  /** The id of the person shown: the `id` parameter, or the signed-in user without one. */
  private shownId(): number {
    return this.userId || Number(this.currentUser?.id ?? 0);
  }

  /**
   * The group counts as enabled as long as one control is, so `email` being disabled during
   * editing does not end edit mode.
   */
  isEditMode(): boolean {
    return this.formProfile.enabled;
  }

  private onCurrentUser(user: User | null): void {
    if (!user) {
      return;
    }
    this.currentUser = user;
    if (!this.isOwnProfile()) {
      return;
    }
    this.showPersonFacts(user);
    // While editing, a new emission must not overwrite letters already typed. Outside it,
    // `setValue` refreshes the names without marking the form dirty.
    if (!this.isEditMode()) {
      const form = this.formProfile.controls;
      if (user.first_name !== form.first_name.value)
        form.first_name.setValue(user.first_name ?? '');
      if (user.last_name !== form.last_name.value) form.last_name.setValue(user.last_name ?? '');
    }
    // Covers the page having been entered before the user was known, when `takeProfileCopy` found
    // nobody to copy.
    if (!this.profileUser) {
      this.takeProfileCopy();
    }
  }

  /**
   * Gets its user from the stream for the own profile, and from the fresh copy for someone else's.
   */
  private showPersonFacts(user: User): void {
    this.isObserver = user.account_type === ACCOUNT_TYPE.Observer;
    this.roleName = user.role_text ?? '';
    this.teamList = teamListText(this.helpersService.getTeamsName(user.team_ids));
  }

  /**
   * Ionic calls this each time the page is about to show, also on coming back to it, so the copy
   * and the form are then taken afresh from the store.
   */
  ionViewWillEnter(): void {
    this.startMessengerWatch();
    this.takeProfileCopy();
  }

  ionViewDidEnter(): void {
    // The handle is kept so that destroying the page within that second cancels the timer.
    this.pageLoadTimer = setTimeout(() => (this.isPageLoad = true), PAGE_LOAD_MS);
  }

  ionViewWillLeave(): void {
    this.stopMessengerWatch();
  }

  private takeProfileCopy(): void {
    const id = this.shownId();
    const held = id ? this.fireStoreStoreageService.getUser(id) : null;
    // The store's record wins. The signed-in user stands in only on the own profile, so another
    // person's page never shows the wrong names; with neither, the old copy and form stay.
    const user = held ?? (this.isOwnProfile() ? this.currentUser : null);
    if (!user) {
      return;
    }
    // The old copy may still show a picked picture; its preview is given up before the stored
    // picture takes its place.
    this.picker.releasePreview();
    this.profileUser = cloneDeep(user);
    if (!this.isOwnProfile()) {
      this.showPersonFacts(this.profileUser);
    }
    // `reset` also makes the form pristine and drops an unsaved photo, but leaves the controls
    // enabled or disabled as they were.
    this.formProfile.reset({
      first_name: user.first_name ?? '',
      last_name: user.last_name ?? '',
      email: user.email ?? '',
      avatar: '',
    });
  }

  /**
   * Storage is read only if the shared service holds null or undefined. The marker's value is the
   * storage key itself, so anything else counts as not iOS.
   */
  private async readPlatform(): Promise<void> {
    const marker =
      this.shareDataService.isIOSShareData ??
      (await this.localStorageService.get(STORAGE_KEY.isIos));
    this.isIOS = marker === STORAGE_KEY.isIos;
  }

  /**
   * Any text means there is no connection, and `save` then sends nothing; empty text means online.
   */
  networkText(): string {
    return this.shareDataService.getNetWorkStatus();
  }

  displayName(): string {
    return this.helpersService.getName(this.shownId()) || (this.profileUser?.name ?? '');
  }

  getManagerName(): string {
    return this.helpersService.getName(this.profileUser?.manager_id) || NO_MANAGER;
  }

  /** A photo that cannot be loaded shows the app's no-avatar picture. */
  onAvatarError(event: Event): void {
    const image = event.target as HTMLImageElement | null;
    // `src` reads back as an absolute URL, hence `endsWith`. Without the check, a fallback picture
    // that fails too would raise this event again and again.
    if (image && !image.src.endsWith(NO_AVATAR_PICTURE)) {
      image.src = NO_AVATAR_PICTURE;
    }
  }

  firstNameInvalid(): boolean {
    const control = this.formProfile.controls.first_name;
    return this.isEditMode() && control.invalid;
  }

  /** The header button is disabled while saving, and while editing without valid changes. */
  editButtonDisabled(): boolean {
    return (
      this.loading || (this.isEditMode() && (!this.formProfile.dirty || this.formProfile.invalid))
    );
  }

  editButtonColor(): string {
    return this.isEditMode() && !this.formProfile.dirty ? 'dark' : 'success';
  }

  // Edit and save

  async editProfile(): Promise<void> {
    if (!this.isOwnProfile()) {
      return;
    }
    if (!this.isEditMode()) {
      this.formProfile.enable();
      // `enable()` has just enabled every control, so the email has to be locked again after it.
      this.formProfile.controls.email.disable();
      // A disabled input takes no focus, so the inputs get half a second to become enabled first.
      setTimeout(() => void this.focusFirstName(), FOCUS_DELAY_MS);
      return;
    }
    await this.saveProfile();
  }

  private async focusFirstName(): Promise<void> {
    const input = this.host.nativeElement.querySelector<HTMLIonInputElement>('#profile-user-name');
    // Does nothing if the input is absent or its Ionic element has no `setFocus` yet.
    await input?.setFocus?.();
  }

  /** Save sends one update until it has answered. */
  private readonly saving = new BusyGuard();

  async saveProfile(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  /**
   * Returns undefined when nothing is sent. Otherwise the promise resolves on success and on
   * failure alike and never rejects, so the guard in `saveProfile` is freed either way.
   */
  private save(): Promise<void> | undefined {
    if (this.networkText() || !this.isOwnProfile()) {
      return;
    }
    this.formProfile.markAllAsTouched();
    Object.values(this.formProfile.controls).forEach((control) => control.markAsDirty());
    if (this.formProfile.invalid) {
      return;
    }
    // `getRawValue` includes the disabled email and is a snapshot: `takeSaved` compares it with
    // the form once the answer is in.
    const sent = this.formProfile.getRawValue();
    const { first_name, last_name, avatar } = sent;
    this.loading = true;
    return new Promise((answered) =>
      this.apiService.updateUser(first_name.trim(), last_name.trim(), avatar).subscribe({
        next: () => {
          // The copy takes the trimmed names now, without waiting for the store to be updated.
          if (this.profileUser) {
            this.profileUser.first_name = first_name.trim();
            this.profileUser.last_name = last_name.trim();
          }
          this.takeSaved(sent);
          this.loading = false;
        },
        error: (error: { status?: number; error?: unknown }) => {
          this.loading = false;
          // Resolved before the quiet return below, since otherwise a 401 or a lost connection
          // would block every later save. The form stays enabled with its changes, ready for
          // another try.
          answered();
          if (error?.status === SIGNED_OUT || error?.status === NO_CONNECTION) {
            return;
          }
          if (error?.error) {
            void this.alertService.showError(error.error);
          }
        },
        complete: () => answered(),
      }),
    );
  }

  /**
   * What the save stored is no change any more; what was changed while it ran (a photo
   * picked, letters typed) stays in the form, unsaved, for the next Save.
   */
  private takeSaved(sent: ReturnType<typeof this.formProfile.getRawValue>): void {
    const controls = this.formProfile.controls;
    // The photo is saved: a later save of the names alone sends it no more.
    if (controls.avatar.value === sent.avatar) {
      controls.avatar.setValue('');
    }
    // The photo is compared with '' because a sent one has just been cleared. If 'Ann' was sent
    // and the field now reads 'Anna', the result is ['first_name'] and editing goes on.
    const changedSince = SAVED_FIELDS.filter((name) =>
      name === 'avatar' ? controls.avatar.value !== '' : controls[name].value !== sent[name],
    );
    // This clears every control, so the fields still unsaved are marked again afterwards; marking
    // a control dirty marks the form too, which keeps the save button usable.
    this.formProfile.markAsPristine();
    if (changedSince.length === 0) {
      this.formProfile.disable();
      return;
    }
    changedSince.forEach((name) => controls[name].markAsDirty());
  }

  // Avatar

  /** The photo sheet or picker, and the teams sheet: one at a time, until it has closed. */
  private readonly sheets = new BusyGuard();

  /** The camera button: with a photo it offers a new one or none, without one it picks at once. */
  async onCameraButton(): Promise<void> {
    await this.sheets.run(() => this.choosePhoto());
  }

  private async choosePhoto(): Promise<void> {
    if (!this.isEditMode()) {
      return;
    }
    // Looks at the copy, so a picture just picked counts as a photo and one just deleted does not.
    if (this.profileUser?.thumbnail_url) {
      await this.picker.openAvatarChoice();
    } else {
      await this.changeAvatar();
    }
  }

  changeAvatar(): Promise<void> {
    return this.picker.changeAvatar();
  }

  /**
   * null asks the server to remove the photo, unlike '', which leaves it alone. Nothing is removed
   * until the form is saved.
   */
  deleteAvatar(): void {
    const control = this.formProfile.controls.avatar;
    control.markAsDirty();
    control.setValue(null);
    this.picker.releasePreview();
    if (this.profileUser) {
      this.profileUser.thumbnail_url = '';
    }
  }

  /** Shows a checked, re-encoded picture and puts it in the form. */
  takePicture(picture: Blob, previewUrl: string): void {
    if (this.profileUser) {
      this.profileUser.thumbnail_url = previewUrl;
    }
    const control = this.formProfile.controls.avatar;
    control.setValue(picture);
    control.markAsDirty();
    this.formProfile.markAsDirty();
  }

  refusePicture(message: string): void {
    void this.alertService.presentAlertToast(message);
  }

  // Teams, support, sign out

  async showTeamModal(): Promise<void> {
    // `presentTeams` returns its modal so that the guard can wait for it to close before letting
    // another sheet open.
    await this.sheets.overlay(() => this.presentTeams());
  }

  private async presentTeams(): Promise<HTMLIonModalElement> {
    // Imported on demand, so the modal's code is loaded only when the list is first opened.
    const { ModalTeamListComponent } =
      await import('../../components/modal-team-list/modal-team-list.component');
    const modal = await this.modalController.create({
      component: ModalTeamListComponent,
      componentProps: this.isOwnProfile()
        ? { isIOS: this.isIOS }
        : { isIOS: this.isIOS, idEntity: this.shownId() },
      cssClass: this.helpersService.getActionSheetClass(
        'modal-action-sheet modal-team-list',
        this.isIOS,
      ),
      showBackdrop: true,
      backdropDismiss: true,
    });
    await modal.present();
    return modal;
  }

  showSupport(): void {
    if (this.messenger.isLoaded()) {
      this.messenger.show();
    }
  }

  gotoObserverMore(): void {
    this.helpersService.gotoObserverMore();
  }

  logout(): Promise<void> {
    return this.authService.logout();
  }

  /**
   * An open modal takes the press; only without one is the page's own back control clicked.
   */
  async handleHardwareBackButton(): Promise<void> {
    const modal = await this.modalController.getTop();
    if (modal) {
      await modal.dismiss();
      return;
    }
    this.helpersService.actionClickOnId(BACK_CONTROL_ID);
  }

  // The messenger's unread count

  private startMessengerWatch(): void {
    // Ends an earlier watch first, so entering twice never leaves two intervals or two
    // subscriptions running.
    this.stopMessengerWatch();
    if (this.listenUnread()) {
      return;
    }
    let tries = 0;
    this.messengerTimer = setInterval(() => {
      tries += 1;
      // `listenUnread` comes first in the condition, so the tenth try is still a real one before
      // the timer stops.
      if (this.listenUnread() || tries >= MESSENGER_RETRIES) {
        this.clearMessengerTimer();
      }
    }, MESSENGER_RETRY_MS);
  }

  /**
   * Tells whether it could subscribe; false means the messenger is not loaded yet and the caller
   * may try again.
   */
  private listenUnread(): boolean {
    if (!this.messenger.isLoaded()) {
      return false;
    }
    // The count may arrive outside Angular's zone; `zone.run` makes the view pick up the new
    // number.
    this.unreadWatch = this.messenger.unreadCount.subscribe((count) =>
      this.zone.run(() => (this.nbrUnreadSupport = count)),
    );
    return true;
  }

  private clearMessengerTimer(): void {
    if (this.messengerTimer) {
      clearInterval(this.messengerTimer);
      this.messengerTimer = null;
    }
  }

  private stopMessengerWatch(): void {
    this.clearMessengerTimer();
    this.unreadWatch?.unsubscribe();
    this.unreadWatch = null;
  }
}
