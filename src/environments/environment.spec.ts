/*
 * Checks the environment records and the store address builder against literal values, so that a
 * changed path or helper shows up here. One block of rules runs once per record through
 * describe.each; the tests after it cover what sets the records apart. The records are built as
 * their modules load, so no test needs any setup.
 */
import { environment as production } from './environment.production';
import { environment as development } from './environment.development';
import { environment as local } from './environment.local';
import { appStoreUrlFor, Environment } from './environment.model';

const records: [string, Environment][] = [
  ['production', production],
  ['development', development],
  ['local', local],
];

describe('environment records', () => {
  describe.each(records)('%s', (_name, env) => {
    it('builds baseUrl as host + /api/v1 on a host without trailing slash', () => {
      expect(env.host).not.toMatch(/\/$/);
      expect(env.baseUrl).toBe(`${env.host}/api/v1`);
      expect(new URL(env.host).pathname).toBe('/');
    });

    it('keeps every review address clear of the main host', () => {
      const reviewUrls = ['', '/reviews', '/review_cycles', '/peer_reviews', '/users'].map(
        (path) => env.xrvHost + path,
      );
      for (const url of reviewUrls) expect(url.includes(env.host)).toBe(false);
      // An origin has no path or trailing slash, so equality proves that xrvHost has neither.
      expect(new URL(env.xrvHost).origin).toBe(env.xrvHost);
      expect(new URL(env.xrvHost).origin).not.toBe(new URL(env.host).origin);
    });

    it('has sign-in paths that are paths on host', () => {
      expect(env.slackUrl).toBe('/members/auth/slack');
      expect(env.microsoftUrl).toBe('/members/auth/azure_oauth2');
    });
  });

  it('marks only the shipped record as production, named "Production"', () => {
    expect(production.production).toBe(true);
    expect(production.env_name).toBe('Production');
    for (const env of [development, local]) {
      expect(env.production).toBe(false);
      expect(['Staging', 'Dev']).toContain(env.env_name);
    }
  });

  it('takes the secret settings from the build, empty when none were supplied', () => {
    // Holds only while the test build defines none of these settings. The local record is left out
    // because its api key is a fixed demo value.
    for (const env of [production, development]) {
      expect(env.firebaseConfig.apiKey).toBe('');
      expect(env.segmentKey).toBe('');
      expect(env.BUGSNAG_API_KEY).toBe('');
    }
  });

  it('gives only the local record the emulators, all on this machine', () => {
    expect(production.emulators).toBeUndefined();
    expect(development.emulators).toBeUndefined();
    expect(local.emulators).toEqual({
      firestoreHost: '127.0.0.1',
      firestorePort: 8080,
      authUrl: 'http://127.0.0.1:9099',
    });
    expect(local.firebaseConfig.projectId).toBe('demo-okr');
    expect(local.host).toBe('http://localhost:3000');
    expect(local.xrvHost).toBe('http://127.0.0.1:3001');
  });

  it('keeps the field order of the record', () => {
    // Array equality includes order, and Object.keys lists these names in insertion order, so
    // moving a field in deployedEnvironment fails here.
    expect(Object.keys(production)).toEqual([
      'production',
      'firebaseConfig',
      'host',
      'baseUrl',
      'xrvHost',
      'slackUrl',
      'microsoftUrl',
      'googleClientId',
      'appStoreUrl',
      'segmentKey',
      'env_name',
      'BUGSNAG_API_KEY',
    ]);
    expect(Object.keys(local).at(-1)).toBe('emulators');
  });
});

describe('appStoreUrlFor', () => {
  it('builds the lookups and store pages of one app id', () => {
    expect(appStoreUrlFor('com.example.app', '123')).toEqual({
      getInfoIOS: 'https://itunes.apple.com/lookup?bundleId=com.example.app',
      ios: 'https://apps.apple.com/app/id123',
      getInfoAndroid: 'https://play.google.com/store/apps/details?id=com.example.app&hl=en',
      android: 'https://play.google.com/store/apps/details?id=com.example.app',
    });
  });

  it('encodes ids so that they cannot add query parameters', () => {
    // Unencoded, the bundleId would end at "a" and "b" would become a second parameter; the "?" in
    // "1?x" would start a query.
    const urls = appStoreUrlFor('a&b=c', '1?x');
    expect(new URL(urls.getInfoIOS).searchParams.get('bundleId')).toBe('a&b=c');
    expect(new URL(urls.ios).search).toBe('');
  });
});
