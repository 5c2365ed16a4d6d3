import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApps } from '../src/app';
import { createContext, loadAccounts, loadReviews, type Context } from '../src/context';
import { readSettings } from '../src/settings';

/** The demo accounts' password in the tests that need no emulator. */
export const UNIT_PASSWORD = 'unit-test-password';

/** The two back ends of one test file, filled in before its first test. */
export interface InMemoryApps {
  ctx: Context;
  main: FastifyInstance;
  review: FastifyInstance;
}

/**
 * Builds the main and review back ends once for the test file, without the emulators (their
 * addresses point nowhere, so a request that reached them would fail), with the demo accounts
 * signing in with UNIT_PASSWORD, and closes them after its last test. The accounts are loaded
 * once, or afresh before every test (`freshAccounts`) for files whose tests change them.
 */
export function inMemoryApps(
  env: Record<string, string> = {},
  { freshAccounts = false }: { freshAccounts?: boolean } = {},
): InMemoryApps {
  const apps = {} as InMemoryApps;
  beforeAll(async () => {
    apps.ctx = createContext(
      readSettings({
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1',
        OKR_DEMO_PASSWORD: UNIT_PASSWORD,
        ...env,
      }),
    );
    if (!freshAccounts) await loadAccounts(apps.ctx.store, UNIT_PASSWORD);
    ({ main: apps.main, review: apps.review } = await buildApps(apps.ctx));
  });
  if (freshAccounts) {
    beforeEach(async () => {
      apps.ctx.store.clear();
      await loadAccounts(apps.ctx.store, UNIT_PASSWORD);
    });
  }
  afterAll(async () => {
    await Promise.all([apps.main?.close(), apps.review?.close()]);
    await apps.ctx?.close();
  });
  return apps;
}

/**
 * The back ends of `inMemoryApps` for tests of the review back end: its demo reviews are put
 * back before every test, `authOf` is the authorization header of a user's review token (the
 * demo member's unless told) and `call` sends a JSON request with one.
 */
export function inMemoryReviews() {
  const apps = inMemoryApps();
  beforeEach(() => loadReviews(apps.ctx.reviews));
  const authOf = (userId = 102, email = 'member@demo.okr') =>
    `Bearer ${apps.ctx.tokens.reviewToken({ userId, organizationId: 1, email })}`;
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'PATCH',
    url: string,
    payload?: unknown,
    authorization = authOf(),
  ) =>
    apps.review.inject({
      method,
      url,
      headers: { authorization, 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
    });
  return { apps, authOf, call };
}
