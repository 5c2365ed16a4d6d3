import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type APIRequestContext } from '@playwright/test';

const demo = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', '..', 'local', 'demo.json'), 'utf8'),
) as {
  email: string;
  password: string;
};

/** Addresses of the running local stack and the demo sign-in. */
export const stack = {
  backend: process.env['OKR_BACKEND_URL'] ?? 'http://localhost:3000',
  review: process.env['OKR_REVIEW_URL'] ?? 'http://127.0.0.1:3001',
  authEmulator: `http://${process.env['FIREBASE_AUTH_EMULATOR_HOST'] ?? '127.0.0.1:9099'}`,
  firestoreEmulator: `http://${process.env['FIRESTORE_EMULATOR_HOST'] ?? '127.0.0.1:8080'}`,
  projectId: process.env['GCLOUD_PROJECT'] ?? 'demo-okr',
  email: demo.email,
  password: process.env['OKR_DEMO_PASSWORD'] || demo.password,
};

/** Puts the demo data back as it was at start-up. */
export async function resetDemoData(request: APIRequestContext): Promise<void> {
  const res = await request.post(`${stack.backend}/__test/reset`);
  expect(res.ok(), await res.text()).toBe(true);
}
