/*
 * Prepares the TestBed for widget tests: the app's store is real and filled from a `WidgetState`,
 * while navigation, modals, the database and device storage are fakes that answer at once.
 * `setUpWidgets` configures the module first, then injects the store and fills it, and returns
 * both store and fakes for the test to steer. `FakeModalController` keeps the `FakeModal`s it
 * creates, so a test can look up a modal and dismiss it as a user would.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController, NavController, provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';

import { FireStoreStoreageService } from '../../../services/fire-store-storeage.service';
import { FirestoreService } from '../../../services/firestore.service';
import { HELPERS_HOOKS } from '../../../services/helpers/helpers-hooks';
import { LocalStorageService } from '../../../services/local-storage.service';
import type { Objective, Organization, Team, TimePeriod, User } from '../../../services/models';
import { INSTALLED_APP_VERSION } from '../../../services/platform/secure-store.port';

/** A modal as the card list opens it: it records its options and can be closed by the test. */
export class FakeModal {
  presented = false;
  /**
   * Must be declared before `closed`: the promise's executor runs during field initialisation and
   * puts the resolver here. In the reverse order this placeholder would overwrite the resolver,
   * and waiting for the dismissal would never end.
   */
  private close: (value: { data?: unknown }) => void = () => undefined;
  private readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));

  constructor(readonly options: Record<string, unknown>) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  /**
   * A promise settles only once, so after `dismiss('a')` and `dismiss('b')` the waiting code gets
   * `{ data: 'a' }`.
   */
  dismiss(data?: unknown): Promise<boolean> {
    this.presented = false;
    this.close({ data });
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<{ data?: unknown }> {
    return this.closed;
  }

  /**
   * Shares one promise with `onDidDismiss`, so the fake has no phase between the two. Either may
   * be called before or after the dismissal.
   */
  onWillDismiss(): Promise<{ data?: unknown }> {
    return this.closed;
  }
}

export class FakeModalController {
  /**
   * Holds the modals in order of creation, dismissed ones included.
   */
  readonly created: FakeModal[] = [];

  create(options: Record<string, unknown>): Promise<FakeModal> {
    const modal = new FakeModal(options);
    this.created.push(modal);
    return Promise.resolve(modal);
  }

  getTop(): Promise<FakeModal | undefined> {
    // Picks the latest created modal still presented: with A and B open, dismissing B makes A the
    // top. Without an open modal the result is undefined.
    return Promise.resolve(this.created.filter((m) => m.presented).at(-1));
  }
}

/**
 * For `currentUser` and `organization`, leaving the field out gives the default, while null is
 * handed to the store as "none".
 */
export interface WidgetState {
  currentUser?: User | null;
  users?: User[];
  teams?: Team[];
  organization?: Organization | null;
  timePeriods?: TimePeriod[];
}

/**
 * The current period, 31, is the middle one of `PERIODS`, so tests have one period before it and
 * one after.
 */
export const ORGANIZATION: Organization = { id: 5, name: 'Acme', current_time_period_id: 31 };
export const PERIODS: TimePeriod[] = [
  { id: 30, name: 'Q4 2023', start_date: '2023-10-01', end_date: '2023-12-31' },
  { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' },
  { id: 32, name: 'Q2 2024', start_date: '2024-04-01', end_date: '2024-06-30' },
];

/**
 * The services the widgets read, with the app state filled from `state` and everything
 * beyond it (cloud database, device storage, navigation, modals) replaced by fakes.
 */
export function setUpWidgets(state: WidgetState = {}, extraProviders: unknown[] = []) {
  const nav = {
    navigateForward: vi.fn((..._args: unknown[]) => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
    pop: vi.fn(() => Promise.resolve()),
  };
  const modals = new FakeModalController();
  // Lookups find nothing by default; a test that needs a record overrides the mock on the returned
  // object.
  const firestore = {
    getUser: vi.fn((_id: unknown): Promise<User | null> => Promise.resolve(null)),
    getUserMention: vi.fn((): Promise<User | null> => Promise.resolve(null)),
    getObjectivesCardDetail: vi.fn(() => of<Objective | undefined>(undefined)),
    getObjectivesCardPromise: vi.fn((): Promise<Objective | undefined> =>
      Promise.resolve(undefined),
    ),
  };
  const storage = { get: vi.fn((): Promise<unknown> => Promise.resolve(null)) };
  const hooks = { openInAppBrowser: vi.fn() };
  // The extra providers come last because the last provider of a token wins, which lets a caller
  // replace any fake above. All of this must precede the first `inject`, after which the TestBed
  // can no longer be configured.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: FirestoreService, useValue: firestore },
      { provide: LocalStorageService, useValue: storage },
      { provide: HELPERS_HOOKS, useValue: hooks },
      { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve(null) },
      ...(extraProviders as never[]),
    ],
  });
  const store = TestBed.inject(FireStoreStoreageService);
  // Compared with undefined rather than using `??`, so that an explicit null reaches the store
  // instead of becoming the default user.
  store.setcurrentUser(
    state.currentUser === undefined ? { id: 1, name: 'Me Myself' } : state.currentUser,
  );
  // `setUserList` takes a single user, hence one call per entry.
  for (const user of state.users ?? []) {
    store.setUserList(user);
  }
  store.setTeams(state.teams ?? []);
  store.setTimePeriods(state.timePeriods ?? PERIODS);
  store.setOrganization(state.organization === undefined ? ORGANIZATION : state.organization);
  return { store, nav, modals, firestore, storage, hooks };
}

/**
 * The keypads that a phone offers for these inputs and that lack a minus sign (the iPhone's
 * decimal and number pads) or a point (both, where the decimal mark is a comma).
 */
export function keypadsWithoutMinusOrPoint(inputs: Iterable<Element>): string[] {
  // An input without `inputmode` counts as "" and is left out, so inputs with "decimal", "text"
  // and no mode give `['decimal']`. An empty result means that no input asks for a limited keypad.
  const limited = new Set(['decimal', 'numeric', 'tel']);
  return [...inputs]
    .map((input) => input.getAttribute('inputmode') ?? '')
    .filter((mode) => limited.has(mode));
}
