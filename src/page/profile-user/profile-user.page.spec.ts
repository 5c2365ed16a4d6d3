/*
 * Mounts the real profile page against fakes for its services and device ports, then drives it
 * through its public methods and reads back the rendered text, the form and the recorded calls. A
 * test calls `setUp` first, which builds new fakes and puts them in the shared variables;
 * `startEditing` then opens the form, and `settle` lets promises finish and renders the result.
 * The groups cover saving, the avatar, the displayed details and whose profile is opened, with the
 * back control last.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Config, ModalController, provideIonicAngular } from '@ionic/angular';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import { FakeModalController } from '../../components/objective-card/testing/widget-test-kit';
import { AlertService } from '../../services/alert.service';
import { ApiService } from '../../services/api.service';
import { AppVersionService } from '../../services/app-version.service';
import { AuthService } from '../../services/auth.service';
import { BackButtonService } from '../../services/back-button.service';
import { FileAttachmentService } from '../../services/file-attachment.service';
import { FireStoreStoreageService } from '../../services/fire-store-storeage.service';
import { HelpersService } from '../../services/helpers.service';
import { LocalStorageService } from '../../services/local-storage.service';
import type { User } from '../../services/models';
import { APP_LIFECYCLE } from '../../services/platform/app-lifecycle.port';
import { CAMERA, PICTURE_DESTINATION } from '../../services/platform/camera.port';
import { DEVICE_INFORMATION } from '../../services/platform/device-information.port';
import { IMAGE_CROP } from '../../services/platform/image-crop.port';
import { MESSENGER } from '../../services/platform/messenger.port';
import { FakeAppLifecycle } from '../../services/platform/testing/app-lifecycle.fake';
import { FakeCamera } from '../../services/platform/testing/camera.fake';
import { FakeDeviceInformation } from '../../services/platform/testing/device-information.fake';
import { FakeImageCrop } from '../../services/platform/testing/image-crop.fake';
import { FakeMessenger } from '../../services/platform/testing/messenger.fake';
import { ShareDataService } from '../../services/share-data.service';
import { AVATAR_REFUSAL, PICTURE_ENCODER, checkPicked } from './avatar-picture';
import { ProfileUserPage } from './profile-user.page';

const ME: User = {
  id: 102,
  name: 'Max Member',
  first_name: 'Max',
  last_name: 'Member',
  email: 'member@demo.okr',
  thumbnail_url: '',
  manager_id: 104,
  team_ids: [2, 3],
  account_type: 'regular',
  role_text: 'Mobile Engineer',
};
const OTHER: User = {
  ...ME,
  id: 104,
  name: 'Mia Manager',
  first_name: 'Mia',
  last_name: 'Manager',
};
/**
 * Keyed by text because the fake helpers turn an id into a string before the lookup, so number and
 * string ids find the same entry.
 */
const NAMES: Record<string, string> = { '102': 'Max Member', '104': 'Mia Manager' };
const TEAMS: Record<string, string> = { '2': 'mobile', '3': 'Engineering' };
/**
 * The eight signature bytes and two zeros: enough for `pictureFormat` to answer PNG, though no
 * decoder could draw it. That suffices because the encoder provided below checks bytes and never
 * decodes.
 */
const PNG_BASE64 = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0));
/**
 * Begins with neither signature, so the byte check refuses it whatever type the blob claims.
 */
const TEXT_BASE64 = btoa('%PDF-1.4 not a picture');

/**
 * What a test may vary. Leaving a field out takes the default in `setUp`, while null is a value of
 * its own for `id`, `picture` and `cropped`, which is why those are tested against undefined or
 * null and not just for being empty.
 */
interface Setup {
  /**
   * Left out, the address carries the user's own id; null leaves the parameter out of the address
   * altogether.
   */
  id?: string | null;
  user?: User;
  offline?: boolean;
  platform?: 'android' | 'web';
  osVersion?: string;
  crop?: boolean;
  /**
   * The base64 text the fake camera hands back; null plays a pick the user cancelled.
   */
  picture?: string | null;
  /** What the crop tool hands back; null for a crop that fails. */
  cropped?: string | null;
  /** The back text the opening tab set before it opened the page. */
  backText?: string;
}

describe('ProfileUserPage', () => {
  let fixture: ComponentFixture<ProfileUserPage>;
  let page: ProfileUserPage;
  let current: BehaviorSubject<User | null>;
  let updateUser: ReturnType<typeof vi.fn>;
  let alerts: { showError: ReturnType<typeof vi.fn>; presentAlertToast: ReturnType<typeof vi.fn> };
  let modals: FakeModalController;
  let camera: FakeCamera;
  let imageCrop: FakeImageCrop;
  let messenger: FakeMessenger;
  let permission: ReturnType<typeof vi.fn>;
  let clicked: string[];

  // Builds the fakes, opens the page and runs its entry hook. Overrides that the page reads while
  // opening must come in through `setup`; those used later, such as the answer of `updateUser`,
  // can be changed after this returns.
  async function setUp(setup: Setup = {}): Promise<void> {
    const user = setup.user ?? ME;
    // Plays the signed-in user in the app state. Tests push a later state with `current.next` to
    // see how the open page reacts.
    current = new BehaviorSubject<User | null>(user);
    // Answers and completes at once, so an awaited save is finished when it returns. Tests that
    // need a save still under way put a `Subject` in its place.
    updateUser = vi.fn(() => of({ ok: true }));
    alerts = { showError: vi.fn(), presentAlertToast: vi.fn() };
    modals = new FakeModalController();
    camera = new FakeCamera(setup.picture === undefined ? PNG_BASE64 : setup.picture);
    imageCrop = new FakeImageCrop(setup.cropped === undefined ? PNG_BASE64 : setup.cropped);
    messenger = new FakeMessenger();
    permission = vi.fn(() => Promise.resolve(true));
    clicked = [];
    // Holds the manager beside the signed-in user, so that id 104 can be opened as another
    // person's profile.
    const held = new Map([user, OTHER].map((u) => [String(u.id), u]));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              queryParamMap: convertToParamMap(
                setup.id === null ? {} : { id: setup.id ?? String(user.id) },
              ),
            },
          },
        },
        { provide: ModalController, useValue: modals },
        { provide: ApiService, useValue: { updateUser } },
        { provide: AlertService, useValue: alerts },
        { provide: AuthService, useValue: { logout: vi.fn(() => Promise.resolve()) } },
        {
          provide: FireStoreStoreageService,
          useValue: { currentUser: current, getUser: (id: number) => held.get(String(id)) ?? null },
        },
        {
          provide: HelpersService,
          useValue: {
            getName: (id: unknown) => NAMES[String(id)] ?? '',
            getTeamsName: (ids: number[] = []) => ids.map((id) => TEAMS[String(id)] ?? ''),
            getActionSheetClass: (css: string) => `${css} action-sheet-android`,
            checkModeUIBasedonPlatform: () => Promise.resolve('md'),
            actionClickOnId: (id: string) => clicked.push(id),
            gotoObserverMore: vi.fn(),
          },
        },
        {
          provide: ShareDataService,
          useValue: {
            isIOSShareData: '0',
            // The network state is a text: empty means online, anything else is the offline
            // message.
            getNetWorkStatus: () => (setup.offline ? 'You are not online' : ''),
          },
        },
        { provide: LocalStorageService, useValue: { get: () => Promise.resolve(null) } },
        { provide: APP_LIFECYCLE, useValue: new FakeAppLifecycle() },
        { provide: CAMERA, useValue: camera },
        { provide: IMAGE_CROP, useValue: imageCrop },
        {
          provide: DEVICE_INFORMATION,
          useValue: new FakeDeviceInformation(setup.platform ?? 'web', {
            osVersion: setup.osVersion ?? '1',
          }),
        },
        { provide: MESSENGER, useValue: messenger },
        {
          provide: AppVersionService,
          useValue: { canPassPluginCrop: () => Promise.resolve(setup.crop ?? true) },
        },
        { provide: FileAttachmentService, useValue: { checkPermission: permission } },
        // The canvas is not there under test: the real byte check, then the picture as it came.
        {
          provide: PICTURE_ENCODER,
          // The comma expression awaits the check just for its refusal, drops the format it
          // returns and yields the new blob. A `PictureRefused` therefore rejects the encoder as
          // it would with the real one, and a taken picture comes out typed as PNG.
          useValue: async (file: Blob) => (
            await checkPicked(file),
            new Blob([file], { type: 'image/png' })
          ),
        },
      ],
    });
    // Has to stand after `configureTestingModule`, since the first `inject` closes the module to
    // further providers, and before `createComponent`, so that the page finds the text already set
    // as it opens.
    if (setup.backText !== undefined) {
      TestBed.inject(BackButtonService).updateBackBtnText(setup.backText);
    }
    fixture = TestBed.createComponent(ProfileUserPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No router outlet takes part here, so the Ionic entry hook is called by hand, after the first
    // change detection has initialised the page.
    page.ionViewWillEnter();
    await settle();
  }

  // Brings the page to rest after an action: a few microtask turns for chained promises, then
  // Angular's own pending work, then a render. Without the last step the DOM checks would read the
  // state from before the action.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Folds runs of white space into one blank, so template line breaks don't matter, and gives null
  // when no element matches, which keeps an absent element apart from an empty one.
  const text = (selector: string) =>
    el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

  // Opens the form through `editProfile`, the same method that saves when the page is already in
  // edit mode. Timers it starts are fired at once instead of being waited for; a timer that
  // `editProfile` itself awaited would hang here, because the timers run after it returns. The
  // real clock is back before `settle`.
  async function startEditing(): Promise<void> {
    vi.useFakeTimers();
    await page.editProfile();
    vi.runAllTimers();
    vi.useRealTimers();
    await settle();
  }

  beforeAll(() => {
    // Fills in the blob address functions just where the test environment lacks them. The made-up
    // address keeps the `blob:` prefix that the preview test looks for.
    URL.createObjectURL ??= () => 'blob:http://localhost/preview';
    URL.revokeObjectURL ??= () => undefined;
  });

  describe('saving', () => {
    // The third argument of `updateUser` has three meanings: empty text leaves the avatar alone,
    // null removes it and a blob replaces it. Clearing the last name must still send empty text
    // and not null.
    it.each<[string, (p: ProfileUserPage) => void, [string, string, unknown]]>([
      [
        'a name change without the avatar',
        (p) => p.formProfile.controls.first_name.setValue('Maxine'),
        ['Maxine', 'Member', ''],
      ],
      [
        'a cleared last name as empty text',
        (p) => p.formProfile.controls.last_name.setValue(''),
        ['Max', '', ''],
      ],
      ['a removed avatar as null', (p) => p.deleteAvatar(), ['Max', 'Member', null]],
    ])('sends %s', async (_what, change, expected) => {
      await setUp({ user: { ...ME, thumbnail_url: 'https://cdn.example/me.png' } });
      await startEditing();
      change(page);
      // Setting a value from code leaves a control pristine, unlike typing into its field, so the
      // form is marked dirty by hand before Save.
      page.formProfile.markAsDirty();
      await page.editProfile();
      expect(updateUser).toHaveBeenCalledWith(...expected);
      expect(page.isEditMode()).toBe(false);
    });

    // The avatar control must fall back to "no change" once a save has gone through. If null or
    // the blob stayed in it, the second save, meant for the name, would remove or send the photo
    // again.
    it.each<[string, (p: ProfileUserPage) => void]>([
      ['removed', (p) => p.deleteAvatar()],
      ['changed', (p) => p.takePicture(new Blob(['png'], { type: 'image/png' }), 'blob:x')],
    ])(
      'after a save that %s the photo, a save of the names alone sends no avatar',
      async (_what, change) => {
        await setUp({ user: { ...ME, thumbnail_url: 'https://cdn.example/me.png' } });
        await startEditing();
        change(page);
        await page.editProfile();
        await startEditing();
        page.formProfile.controls.first_name.setValue('Maxine');
        page.formProfile.markAsDirty();
        await page.editProfile();
        expect(updateUser).toHaveBeenCalledTimes(2);
        expect(updateUser).toHaveBeenLastCalledWith('Maxine', 'Member', '');
      },
    );

    it('a second tap on Save while the update is on its way sends nothing more', async () => {
      await setUp();
      const answer = new Subject<unknown>();
      updateUser.mockReturnValue(answer);
      await startEditing();
      page.formProfile.controls.first_name.setValue('Maxine');
      const saving = page.saveProfile();
      // Awaited while the first save still has no answer, so this call has to return by itself. If
      // it waited for the running save, the test would hang, because the answer comes on the next
      // line.
      await page.saveProfile();
      answer.next({ ok: true });
      answer.complete();
      await saving;
      expect(updateUser).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (p: ProfileUserPage) => void, [string, string, unknown]]>([
      [
        'a photo picked',
        (p) => p.takePicture(new Blob(['new'], { type: 'image/png' }), 'blob:new'),
        ['Maxine', 'Member', expect.any(Blob)],
      ],
      ['the photo removed', (p) => p.deleteAvatar(), ['Maxine', 'Member', null]],
      [
        'letters typed',
        (p) => p.formProfile.controls.last_name.setValue('Members'),
        ['Maxine', 'Members', ''],
      ],
    ])(
      '%s while a save runs stays, unsaved, and goes with the next Save',
      async (_what, change, expected) => {
        await setUp({ user: { ...ME, thumbnail_url: 'https://cdn.example/me.png' } });
        const answer = new Subject<unknown>();
        // Holds back the answer to the first save alone; the second falls through to the default
        // from `setUp` and succeeds at once.
        updateUser.mockReturnValueOnce(answer);
        await startEditing();
        page.formProfile.controls.first_name.setValue('Maxine');
        page.formProfile.markAsDirty();
        // Not awaited, since the save cannot end before `answer` emits. The change below thus
        // lands after the names were read for the request and before its result arrives.
        const saving = page.saveProfile();
        change(page);
        answer.next({ ok: true });
        answer.complete();
        await saving;
        await settle();
        // The late change keeps the page in edit mode with Save enabled, while the name that was
        // sent already counts as saved. Closing the form here, or resetting it to the sent values,
        // would lose what the user did meanwhile.
        expect(page.isEditMode()).toBe(true);
        expect(page.editButtonDisabled()).toBe(false);
        expect(page.profileUser?.first_name).toBe('Maxine');
        await page.saveProfile();
        expect(updateUser).toHaveBeenCalledTimes(2);
        expect(updateUser).toHaveBeenLastCalledWith(...expected);
        expect(page.isEditMode()).toBe(false);
      },
    );

    it('after a save shows the saved names as text and leaves edit mode', async () => {
      await setUp();
      await startEditing();
      page.formProfile.controls.first_name.setValue('Maxine');
      page.formProfile.markAsDirty();
      await page.editProfile();
      await settle();
      expect(text('.first-name')).toBe('Maxine');
      expect(el().querySelector('#profile-user-name')).toBeNull();
    });

    it('a first name of blanks shows the error line and sends nothing', async () => {
      await setUp();
      await startEditing();
      // Three blanks are not empty, so a plain required check would let them pass; `notBlank`
      // trims first.
      page.formProfile.controls.first_name.setValue('   ');
      await page.saveProfile();
      await settle();
      expect(text('.error-line')).toBe('First Name is required.');
      expect(updateUser).not.toHaveBeenCalled();
    });

    it('offline, Save sends nothing but Edit still opens the form', async () => {
      await setUp({ offline: true });
      await startEditing();
      expect(page.isEditMode()).toBe(true);
      page.formProfile.controls.first_name.setValue('Maxine');
      await page.saveProfile();
      expect(updateUser).not.toHaveBeenCalled();
    });

    // Only the 422 row expects the page to raise an alert. For 401 and for status 0, which
    // Angular's HTTP client gives when no response came, the page must stay silent, yet still end
    // its loading state and keep the typed name for another try.
    it.each([
      [422, { error: 'Name is too long' }, true],
      [401, { error: 'invalid_token' }, false],
      [0, null, false],
    ])(
      'a failed save (status %s) stays in edit mode; shows the error: %s',
      async (status, body, shown) => {
        await setUp();
        updateUser.mockReturnValue(throwError(() => ({ status, error: body })));
        await startEditing();
        page.formProfile.controls.first_name.setValue('Maxine');
        await page.saveProfile();
        expect(page.isEditMode()).toBe(true);
        expect(page.loading).toBe(false);
        expect(page.formProfile.controls.first_name.value).toBe('Maxine');
        expect(alerts.showError).toHaveBeenCalledTimes(shown ? 1 : 0);
      },
    );
  });

  describe('the avatar', () => {
    it('shows the camera button only in edit mode, and Edit leaves the avatar as it was', async () => {
      await setUp();
      expect(el().querySelector('.camera-button')).toBeNull();
      await startEditing();
      expect(el().querySelector('.camera-button')).not.toBeNull();
      // Empty text means the avatar is untouched. Copying the current photo's address into the
      // control on Edit would make a save of the names look like an avatar change.
      expect(page.formProfile.controls.avatar.value).toBe('');
    });

    it('with a photo offers "Photo Library" and "Delete"; Delete clears the photo', async () => {
      await setUp({ user: { ...ME, thumbnail_url: 'https://cdn.example/me.png' } });
      await startEditing();
      // Kept as a promise, because it settles after the sheet has closed; awaiting it here would
      // block the test before it could choose a row.
      const choice = page.onCameraButton();
      await vi.waitFor(() => expect(modals.created).toHaveLength(1));
      const sheet = modals.created[0];
      const rows = (sheet.options['componentProps'] as { buttonActionSheet: { text: string }[] })
        .buttonActionSheet;
      expect(rows.map((r) => r.text)).toEqual(['Photo Library', 'Delete']);
      expect(sheet.options['cssClass']).toBe(
        'sheet-sort modal-action-sheet sheet-change-avatar min-height-number-button action-sheet-android',
      );
      // The sheet reports the chosen row by its text under `sortByMode`, so this label has to
      // match the one listed in the rows above.
      await sheet.dismiss({ sortByMode: 'Delete' });
      await choice;
      await settle();
      expect(page.formProfile.controls.avatar.value).toBeNull();
      expect(el().querySelector('#tab1-main-avatar')).toBeNull();
    });

    // The guard against a double tap must hold from the tap itself and not from the moment the
    // sheet shows, as the second tap comes while the first is still preparing its sheet. It must
    // also be released on closing, or the third tap would open nothing.
    it.each<[string, () => Promise<void>]>([
      ['the camera button', () => page.onCameraButton()],
      ['the teams row', () => page.showTeamModal()],
    ])('%s opens one sheet for a double tap, and again once it has closed', async (_, tap) => {
      await setUp({ user: { ...ME, thumbnail_url: 'https://cdn.example/me.png' } });
      await startEditing();
      const first = tap();
      void tap();
      await vi.waitFor(() => expect(modals.created.at(-1)?.presented).toBe(true));
      await settle();
      expect(modals.created).toHaveLength(1);
      await modals.created[0].dismiss();
      await first;
      void tap();
      await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    });

    // With no photo there is nothing to delete, so the sheet with its two rows is skipped. The
    // form has to become dirty by the page's own doing, as no field was typed in.
    it('without a photo goes straight to the picker and shows the picture from a blob address', async () => {
      await setUp();
      await startEditing();
      await page.onCameraButton();
      await settle();
      expect(modals.created).toHaveLength(0);
      const picture = page.formProfile.controls.avatar.value;
      expect(picture).toBeInstanceOf(Blob);
      expect((picture as Blob).type).toBe('image/png');
      expect(el().querySelector<HTMLImageElement>('#tab1-main-avatar')?.src).toMatch(/^blob:/);
      expect(page.formProfile.dirty).toBe(true);
    });

    // The text passes from the fake camera through the real `checkPicked`, which throws
    // `PictureRefused`; its message is what the toast must show, and the control keeps its "no
    // change" value.
    it('refuses a file that is not a JPEG or PNG picture and tells the user', async () => {
      await setUp({ picture: TEXT_BASE64 });
      await startEditing();
      await page.onCameraButton();
      expect(alerts.presentAlertToast).toHaveBeenCalledWith(AVATAR_REFUSAL.notImage);
      expect(page.formProfile.controls.avatar.value).toBe('');
    });

    it('a cancelled pick changes nothing and says nothing', async () => {
      await setUp({ picture: null });
      await startEditing();
      await page.onCameraButton();
      expect(alerts.presentAlertToast).not.toHaveBeenCalled();
      expect(page.formProfile.controls.avatar.value).toBe('');
    });

    // A file to crop is asked for when both conditions hold: Android 11 and an app version that
    // can crop. The other two rows each break one of them, the Android version or the crop
    // support.
    it.each([
      ['Android 11 with the crop', { platform: 'android', osVersion: '11', crop: true }, true],
      ['Android 10', { platform: 'android', osVersion: '10', crop: true }, false],
      ['Android 12 without the crop', { platform: 'android', osVersion: '12', crop: false }, false],
    ] as [string, Setup, boolean][])(
      'on %s picks a file to crop: %s',
      async (_what, setup, filePath) => {
        await setUp(setup);
        await startEditing();
        await page.changeAvatar();
        const asked = camera.asked[0];
        expect(asked.destinationType).toBe(
          filePath ? PICTURE_DESTINATION.fileUri : PICTURE_DESTINATION.dataUrl,
        );
        // Editing in the camera tool and the separate crop step exclude each other. Without the
        // crop the picker edits and returns data at a target width of 200; with it the picker
        // returns a file address at its own size, and the file permission is asked for once.
        expect(asked.allowEdit).toBe(!filePath);
        expect(asked.targetWidth).toBe(filePath ? undefined : 200);
        expect(permission).toHaveBeenCalledTimes(filePath ? 1 : 0);
      },
    );

    it.each<[string, string | null, boolean]>([
      ['takes the cropped picture', PNG_BASE64, true],
      ['changes nothing and says nothing when the crop fails', null, false],
    ])('on Android 11 crops the picked file at quality 75, and %s', async (_w, cropped, taken) => {
      await setUp({ platform: 'android', osVersion: '11', crop: true, cropped });
      await startEditing();
      await page.changeAvatar();
      await settle();
      // The fake camera gives the same text for either destination, so the base64 string appears
      // here where a file address would be.
      expect(imageCrop.asked).toEqual([[PNG_BASE64, 75]]);
      expect(page.formProfile.controls.avatar.value instanceof Blob).toBe(taken);
      // A failed crop must leave the form clean as well as the value unchanged, or the page would
      // treat it as an unsaved change.
      expect(page.formProfile.dirty).toBe(taken);
      expect(alerts.presentAlertToast).not.toHaveBeenCalled();
    });
  });

  describe('what the page shows', () => {
    it('the role, manager and teams of the user, teams sorted without regard to case', async () => {
      await setUp();
      // Team ids 2 and 3 give "mobile" and "Engineering"; the sort reverses them. Comparing by
      // character code would give the same order here, so the mixed-case check proper is the one
      // on `teamListText`.
      expect(page.teamList).toBe('Engineering, mobile');
      expect(text('.manager-name')).toBe('Mia Manager');
      expect(text('.teams-row .row-value')).toBe('Engineering, mobile');
    });

    it('"Not assigned", "No information" and no Teams row for a user without them', async () => {
      await setUp({ user: { ...ME, manager_id: undefined, team_ids: [], role_text: undefined } });
      expect(text('.manager-name')).toBe('Not assigned');
      expect(text('.no-information')).toBe('No information');
      expect(el().querySelector('.teams-row')).toBeNull();
    });

    it('the observer note for an observer', async () => {
      await setUp({ user: { ...ME, account_type: 'observer' } });
      expect(text('.observer-note h3')).toBe('You are using Zuno as an observer');
    });

    // The name on view comes from the profile held by the page, not from the form, so a new app
    // state changes the control and leaves the text. Once editing has begun, a further state must
    // not overwrite what the user typed.
    it('in view mode takes names from the app state into the form, not into the text', async () => {
      await setUp();
      current.next({ ...ME, first_name: 'Maximilian' });
      await settle();
      expect(page.formProfile.controls.first_name.value).toBe('Maximilian');
      expect(text('.first-name')).toBe('Max');
      await startEditing();
      page.formProfile.controls.first_name.setValue('Typed');
      current.next({ ...ME, first_name: 'Again' });
      expect(page.formProfile.controls.first_name.value).toBe('Typed');
    });

    it('the unread count of the messenger as a badge on Support', async () => {
      await setUp();
      messenger.unread.next(3);
      await settle();
      expect(text('.support-item ion-badge')).toBe('3');
      page.showSupport();
      expect(messenger.commands).toEqual(['show']);
    });
  });

  describe('whose profile', () => {
    it("another user's id opens the view only", async () => {
      // The signed-in user stays `ME`, so id 104 is someone else. Besides the absent button, both
      // methods are called directly: each must refuse by itself, whichever way it is reached.
      await setUp({ id: '104', user: ME });
      expect(text('.first-name')).toBe('Mia');
      expect(el().querySelector('#edit-and-save')).toBeNull();
      await page.editProfile();
      expect(page.isEditMode()).toBe(false);
      await page.saveProfile();
      expect(updateUser).not.toHaveBeenCalled();
    });

    // `profileIdOf` turns these into 0, which the page takes as the signed-in user. `"102"` in
    // quotes parses as JSON text and not as a number, so it fails even though its digits are the
    // user's own id.
    it.each([null, '"102"', '1.5', '-102', 'abc', '{"id":104}'])(
      'an id parameter of %s that is not a whole number shows the signed-in user',
      async (id) => {
        await setUp({ id });
        expect(page.userId).toBe(0);
        expect(text('.first-name')).toBe('Max');
        expect(el().querySelector('#edit-and-save')).not.toBeNull();
      },
    );
  });

  // The opening tab decides the back text, so opening the page may set the icon but must not put a
  // text of its own over it.
  it.each(['More', 'Following', 'Notifications'])(
    'keeps the back text %j that the opening tab set, with the back icon',
    async (backText) => {
      await setUp({ backText });
      const config = TestBed.inject(Config);
      expect([config.get('backButtonText'), config.get('backButtonIcon')]).toEqual([
        backText,
        'back-icon',
      ]);
    },
  );

  // Checks both sides of the limit: at 999 ms the control is still off, and one more millisecond,
  // 1000 in all, turns it on. The fake clock starts after `setUp` and before `ionViewDidEnter`, so
  // that the page's timer is created on it.
  it('the back control is disabled for the first second after the page has entered', async () => {
    await setUp();
    vi.useFakeTimers();
    page.ionViewDidEnter();
    vi.advanceTimersByTime(999);
    expect(page.isPageLoad).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.isPageLoad).toBe(true);
    vi.useRealTimers();
    await page.handleHardwareBackButton();
    // The hardware button goes through a click on the element with this id, recorded by the fake
    // `actionClickOnId`.
    expect(clicked).toEqual(['back-profile']);
  });
});
