import { onFirstUse } from '../services/on-first-use';

/**
 * The services the root component calls only once the first screen is up (the REST
 * client, the app-version lookup, the navigation helpers, the loading overlays), whose
 * code loads after start-up instead of with the sign-in screen.
 */
export const loadRootServices = onFirstUse(async () => {
  const [api, appVersion, helpers, loading] = await Promise.all([
    import('../services/api.service'),
    import('../services/app-version.service'),
    import('../services/helpers.service'),
    import('../services/loading.service'),
  ]);
  return {
    ApiService: api.ApiService,
    AppVersionService: appVersion.AppVersionService,
    HelpersService: helpers.HelpersService,
    LoadingService: loading.LoadingService,
  };
});
