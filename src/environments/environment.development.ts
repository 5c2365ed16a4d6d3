/*
 * Builds the Dev record, with production off and its own two origins.
 */
import { deployedEnvironment } from './deployed-environment';

export const environment = deployedEnvironment({
  production: false,
  env_name: 'Dev',
  host: 'https://dev.zuno.com',
  xrvHost: 'https://xrv-dev.zuno.com',
  firebaseProjectId: 'zuno-development',
});
