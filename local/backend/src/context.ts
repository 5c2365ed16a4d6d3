import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { FileStorage } from './lib/file-storage';
import { hashPassword } from './lib/password';
import { ReviewState } from './review/state';
import { TokenService } from './lib/tokens';
import { buildDemo, ORGANIZATIONS, PEOPLE, writeDocs } from './seed';
import { reviewDemo, reviewPeople } from './seed/reviews';
import type { Settings } from './settings';
import { Store } from './store';

/** What every route receives: the settings, the back end's state and the admin clients. */
export interface Context {
  settings: Settings;
  store: Store;
  /** The review back end's cycles, reviews and nominations. */
  reviews: ReviewState;
  tokens: TokenService;
  /** Admin client of the cloud database: writes as the real back end would, past the rules. */
  db: Firestore;
  /** Admin client of the Auth emulator: mints the custom tokens. */
  auth: Auth;
  /** The file storage that attachments are uploaded to. */
  files: FileStorage;
  /** Empties both emulators and the back end's state, then writes the demo data again. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

async function emulatorDelete(host: string, path: string): Promise<void> {
  const res = await fetch(`http://${host}${path}`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE ${host}${path} answered ${res.status}`);
}

/** Fills the back end's accounts from the demo people, all with the demo password. */
export async function loadAccounts(store: Store, password: string): Promise<void> {
  const hash = await hashPassword(password);
  for (const o of ORGANIZATIONS) store.addOrganization({ id: o.id, active: o.active });
  for (const p of PEOPLE) {
    store.addAccount({
      id: p.id,
      email: p.email,
      organizationId: p.organizationId,
      passwordHash: hash,
      state: p.state,
    });
  }
}

/** Fills the review back end with the demo cycles and reviews, dated around today. */
export function loadReviews(reviews: ReviewState, today = new Date()): void {
  const { cycles, reviews: records } = reviewDemo(today);
  reviews.load(reviewPeople(), cycles, records);
}

let contexts = 0;

export function createContext(settings: Settings): Context {
  // The admin clients find the emulators through these variables.
  process.env['FIRESTORE_EMULATOR_HOST'] = settings.firestoreEmulatorHost;
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] = settings.authEmulatorHost;
  const app: App = initializeApp({ projectId: settings.projectId }, `okr-local-${++contexts}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  const store = new Store();
  const reviews = new ReviewState();
  loadReviews(reviews);
  const ctx: Context = {
    settings,
    store,
    reviews,
    tokens: new TokenService(settings),
    db,
    auth,
    files: new FileStorage(settings.publicOrigin),
    async reset() {
      const project = settings.projectId;
      await emulatorDelete(
        settings.firestoreEmulatorHost,
        `/emulator/v1/projects/${project}/databases/(default)/documents`,
      );
      await emulatorDelete(settings.authEmulatorHost, `/emulator/v1/projects/${project}/accounts`);
      store.clear();
      ctx.files.clear();
      ctx.tokens = new TokenService(settings);
      await loadAccounts(store, settings.demoPassword);
      loadReviews(reviews);
      await writeDocs(db, buildDemo(new Date(), { extraObjectives: settings.seedObjectives }));
    },
    async close() {
      await deleteApp(app);
    },
  };
  return ctx;
}
