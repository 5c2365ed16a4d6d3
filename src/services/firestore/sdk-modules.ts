import { onFirstUse } from '../on-first-use';

/**
 * The cloud-database SDK's modules (app, auth, Cloud Firestore), fetched once. The sign-in
 * page asks for them while the password is typed, so that signing in does not wait for
 * the SDK's chunk.
 */
export const loadCloudDatabaseSdk = onFirstUse(() =>
  Promise.all([import('firebase/app'), import('firebase/auth'), import('firebase/firestore')]),
);
