import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  setLogLevel,
  type Firestore,
} from 'firebase/firestore';

// Refused reads and writes are what the rules tests expect; the client need not log them.
setLogLevel('silent');

/** Where the running local stack is; these tests need it (npm run test:local starts it). */
export function stackEnv() {
  const env = process.env;
  const missing = [
    'FIRESTORE_EMULATOR_HOST',
    'FIREBASE_AUTH_EMULATOR_HOST',
    'OKR_BACKEND_URL',
  ].filter((name) => !env[name]);
  if (missing.length) {
    throw new Error(`${missing.join(', ')} not set: run these tests with 'npm run test:local'`);
  }
  const [firestoreHost, firestorePort] = env['FIRESTORE_EMULATOR_HOST']!.split(':');
  return {
    firestoreHost,
    firestorePort: Number(firestorePort),
    authUrl: `http://${env['FIREBASE_AUTH_EMULATOR_HOST']}`,
    backend: env['OKR_BACKEND_URL']!,
    review: env['OKR_REVIEW_URL'] ?? 'http://127.0.0.1:3001',
    projectId: env['GCLOUD_PROJECT'] ?? 'demo-okr',
    demoPassword: env['OKR_DEMO_PASSWORD'] ?? '',
  };
}

let apps = 0;

/** A client of the cloud database signed in with a custom token, as the app signs in. */
export async function clientSignedIn(
  customToken: string,
): Promise<{ app: FirebaseApp; db: Firestore }> {
  const env = stackEnv();
  const app = initializeApp(
    { projectId: env.projectId, apiKey: 'local-emulator' },
    `client-${++apps}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, env.authUrl, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, env.firestoreHost, env.firestorePort);
  await signInWithCustomToken(auth, customToken);
  return { app, db };
}

/** The access token of a demo account, from the back end's password grant. */
export async function accessTokenOf(email: string): Promise<string> {
  const env = stackEnv();
  const res = await fetch(`${env.backend}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', email, password: env.demoPassword }),
  });
  if (res.status !== 200) throw new Error(`Signing in as ${email} answered ${res.status}`);
  return (await res.json()).access_token;
}

/**
 * Sends a request to the running stack as the holder of an access token (none: without an
 * authorization header), with `body` as JSON when there is one, and reads the JSON answer.
 */
export async function requestJson(
  method: string,
  url: string,
  token: string | null | undefined,
  body?: unknown,
) {
  const res = await fetch(url, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** A client of the cloud database signed in with the custom token the back end gives a user. */
export async function clientOf(accessToken: string): Promise<{ app: FirebaseApp; db: Firestore }> {
  const { body } = await requestJson(
    'GET',
    `${stackEnv().backend}/api/v1/users/token?type=firestore`,
    accessToken,
  );
  return clientSignedIn(body.token);
}
