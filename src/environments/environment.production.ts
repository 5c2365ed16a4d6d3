/*
 * Builds the record that environment.ts re-exports by default, with production switched on.
 */
import { deployedEnvironment } from './deployed-environment';

export const environment = deployedEnvironment({
  production: true,
  env_name: 'Production',
  host: 'https://app.zuno.com',
  xrvHost: 'https://xrv.zuno.com',
  firebaseProjectId: 'zuno-production',
});
