/*
 * Drives GlobalErrorHandler with a fake crash reporter and a silenced console, and checks both
 * outputs for each kind of error. setup brings the app state to where start-up is done, so a test
 * only has to take away or add the one thing it is about. Reports are sent after an awaited
 * version lookup that handleError does not expose, which is why each test settles before it looks
 * at the results.
 */
import { TestBed } from '@angular/core/testing';
import { FireStoreStoreageService } from '../services/fire-store-storeage.service';
import { CRASH_REPORTER } from '../services/platform/crash-reporter.port';
import { INSTALLED_APP_VERSION } from '../services/platform/secure-store.port';
import { FakeCrashReporter } from '../services/platform/testing/crash-reporter.fake';
import { settle } from '../services/testing/sign-in-test-kit';
import { CODE_VERSION, GlobalErrorHandler } from './global-error-handler';

/**
 * Manufacturer and model are joined with a space in the crash metadata, giving "Apple iPhone14,2".
 */
const IPHONE = { platform: 'ios', manufacturer: 'Apple', model: 'iPhone14,2' };

describe('GlobalErrorHandler', () => {
  // Assigned anew by setup, so they can be used only after it has run in the same test.
  let reporter: FakeCrashReporter;
  let appState: FireStoreStoreageService;
  let consoleError: ReturnType<typeof vi.spyOn>;

  // Records both the device and the live-update version, since the handler drops errors while
  // either is missing. No user is set, so tests that expect user data must add one.
  function setup(options: { native?: boolean } = {}): GlobalErrorHandler {
    reporter = new FakeCrashReporter(options.native ?? true);
    TestBed.configureTestingModule({
      providers: [
        GlobalErrorHandler,
        { provide: CRASH_REPORTER, useValue: reporter },
        { provide: INSTALLED_APP_VERSION, useValue: () => Promise.resolve('1.4.0') },
      ],
    });
    appState = TestBed.inject(FireStoreStoreageService);
    appState.setDeviceInfor(IPHONE);
    appState.setLiveDeployVersion({ buildId: 'b-42' });
    return TestBed.inject(GlobalErrorHandler);
  }

  // The framework's ErrorHandler writes through console.error. The mock keeps the test output
  // quiet and still records the arguments.
  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('reports an uncaught error with the user, the device and the versions, then logs it', async () => {
    const handler = setup();
    // The id is a number here and reaches the reporter as the string "7", because the handler
    // converts it.
    appState.setcurrentUser({ id: 7, email: 'ann@example.com', name: 'Ann' });
    const error = new TypeError('x is undefined');
    handler.handleError(error);
    await settle();
    expect(reporter.reports).toEqual([
      {
        name: 'TypeError',
        message: 'x is undefined',
        stack: error.stack,
        severity: 'error',
        severityReason: 'unhandledException',
        unhandled: true,
        metadata: {},
      },
    ]);
    expect(reporter.user).toEqual({ id: '7', email: 'ann@example.com', name: 'Ann' });
    expect(reporter.metadata).toEqual({
      device: { platform: 'ios', manufacturer: 'Apple iPhone14,2' },
      app: { 'app version': '1.4.0', 'code version': CODE_VERSION, 'live deploy version': 'b-42' },
    });
    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
  });

  // A string has no name or stack, so the name falls back to "Error" and the text becomes the
  // message. The device is recorded, yet the metadata stays empty: the handler adds it only
  // together with a user.
  it('reports without user or metadata when nobody is signed in', async () => {
    const handler = setup();
    handler.handleError('Uncaught (in promise): timeout');
    await settle();
    expect(reporter.reports.map((r) => [r.name, r.message])).toEqual([
      ['Error', 'Uncaught (in promise): timeout'],
    ]);
    expect(reporter.user).toBeNull();
    expect(reporter.metadata).toEqual({});
  });

  // The context goes into the metadata of this one report and not into the reporter's shared
  // metadata, so it needs no signed-in user.
  it("adds the framework's debug context when the error carries one", async () => {
    const handler = setup();
    const error = Object.assign(new Error('bad'), {
      ngDebugContext: { component: 'Tab1Page', context: { id: 3 } },
    });
    handler.handleError(error);
    await settle();
    expect(reporter.reports[0].metadata).toEqual({
      angular: { component: 'Tab1Page', context: { id: 3 } },
    });
  });

  describe('stays silent', () => {
    // The ignore check comes first in handleError and returns before the console is reached. It
    // reads a plain string and an error's message alike.
    it.each([
      ['a listed message', new Error('Network Error')],
      ['a listed text', 'Uncaught (in promise): [object Null]'],
      ['another listed message', new Error('Missing or insufficient permissions.')],
    ])('for %s', async (_case, error) => {
      const handler = setup();
      handler.handleError(error);
      await settle();
      expect(reporter.reports).toEqual([]);
      expect(consoleError).not.toHaveBeenCalled();
    });

    // Each change is a function because appState exists only once setup has run. Each one undoes a
    // single start-up record: an empty object counts as not recorded, and a device with a model
    // but no platform is still incomplete.
    it.each([
      ['no live-update version is recorded', () => appState.setLiveDeployVersion({})],
      ['no device is recorded', () => appState.setDeviceInfor({})],
      ['the device has no platform', () => appState.setDeviceInfor({ model: 'x' })],
    ])('before start-up is done: %s', async (_case, change) => {
      const handler = setup();
      change();
      handler.handleError(new Error('early'));
      await settle();
      expect(reporter.reports).toEqual([]);
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  // Ignored texts are compared as a whole, so "Network Error while saving" is reported although
  // "Network Error" alone is not.
  it('reports a message that only contains a listed text', async () => {
    const handler = setup();
    handler.handleError(new Error('Network Error while saving'));
    await settle();
    expect(reporter.reports).toHaveLength(1);
  });

  // A disabled reporter is handled before the start-up check, and that path goes straight to the
  // console.
  it('in a plain browser reports nothing but still logs', async () => {
    const handler = setup({ native: false });
    const error = new Error('boom');
    handler.handleError(error);
    await settle();
    expect(reporter.reports).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith('ERROR', error);
  });
});
