import { TestBed } from '@angular/core/testing';
import { UPDATE_AVAILABLE_MESSAGE } from '../services/constants/shared-text.constant';
import { ROOT_TIMING, UPDATE_ALERT_TEXT } from './root.component';
import { RootFakes } from './testing/root-fakes';
import { WEEK, idle, loadAfterStartUp, start, storedText } from './testing/root-component-kit';

describe('RootComponent', () => {
  // The code loaded after start-up loads once for the file, as it would have by its first use.
  beforeAll(loadAfterStartUp);
  afterEach(() => TestBed.resetTestingModule());

  describe('live updates', () => {
    /** Moves time to the first check, 2,000 ms after start-up. */
    async function untilFirstCheck(f: RootFakes): Promise<void> {
      await f.clock.advance(f.startedAt + ROOT_TIMING.firstUpdateCheck - f.clock.now());
      await idle();
    }

    it('first start: an update found is downloaded, extracted and applied without a question', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, { lifetime: WEEK });
      expect(f.liveUpdate.steps).toEqual([]);
      // The launch screen stays until the first check has ended.
      await f.clock.advance(ROOT_TIMING.firstUpdateCheck - 1);
      expect(f.splash.hides).toBe(0);

      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract', 'reload']);
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'isDynamicLink')).toBe('isDynamicLink');
      expect(f.loading.dynamicHides).toEqual([false]);
      expect(f.alerts.created).toHaveLength(0);
      expect(root.checkUpdate).toBe(false);
      expect(f.splash.hides).toBeGreaterThan(0);
    });

    it('the start after that reload offers the next update, and "Skip" ends checking for the run', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, {
        lifetime: WEEK,
        entries: { IsAutoReload: '2', IsReloadEnable: '2', isDynamicLink: 'isDynamicLink' },
      });
      expect(storedText(f, 'IsAutoReload')).toBe('1');
      expect(storedText(f, 'IsReloadEnable')).toBe('1');

      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract']);
      const alert = f.alerts.last;
      expect(alert.options).toMatchObject({
        header: UPDATE_ALERT_TEXT.header,
        message: UPDATE_AVAILABLE_MESSAGE,
        backdropDismiss: false,
      });
      await alert.tap(UPDATE_ALERT_TEXT.skip);
      expect(root.checkUpdate).toBe(false);

      // A timer restarted by a resume stops at its first tick without checking.
      f.lifecycle.pause.next();
      f.lifecycle.resume.next();
      await f.clock.advance(ROOT_TIMING.updateCheckEvery);
      expect(f.liveUpdate.count('check')).toBe(1);
      expect(root.interval).toBeNull();
    });

    it('"Update Now" applies the update', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      await start(f, {
        lifetime: WEEK,
        entries: { IsAutoReload: '2', is_saml_force: 'true' },
      });
      await untilFirstCheck(f);
      await f.alerts.last.tap(UPDATE_ALERT_TEXT.updateNow);
      await idle();
      expect(f.liveUpdate.steps.at(-1)).toBe('reload');
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'is_saml_force')).toBeUndefined();
    });

    it('an update found during a link sign-in waits for it to end', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      await start(f, { lifetime: WEEK, entries: { is_saml_force: 'true' } });
      await untilFirstCheck(f);
      expect(f.liveUpdate.steps).toEqual(['check', 'download', 'extract']);
      expect(storedText(f, 'IsAutoReload')).toBe('2');
      expect(storedText(f, 'is_saml_force')).toBe('is_saml_force');
    });

    it('with no update, checks again every 300,000 ms while in the foreground', async () => {
      const f = new RootFakes();
      await start(f, { lifetime: WEEK });
      await untilFirstCheck(f);
      expect(f.splash.hides).toBeGreaterThan(0);
      await f.clock.advance(ROOT_TIMING.updateCheckEvery * 2);
      expect(f.liveUpdate.count('check')).toBe(3);

      f.lifecycle.pause.next();
      await f.clock.advance(ROOT_TIMING.updateCheckEvery * 3);
      expect(f.liveUpdate.count('check')).toBe(3);

      // Resume restarts the timer without an immediate check.
      f.lifecycle.resume.next();
      await idle();
      expect(f.liveUpdate.count('check')).toBe(3);
      await f.clock.advance(ROOT_TIMING.updateCheckEvery);
      expect(f.liveUpdate.count('check')).toBe(4);
    });

    it.each([
      { failAt: 'check' as const, checkUpdate: true, checksAfterResume: 2 },
      { failAt: 'download' as const, checkUpdate: false, checksAfterResume: 1 },
      { failAt: 'reload' as const, checkUpdate: false, checksAfterResume: 1 },
    ])(
      'a failing $failAt hides the splash screen and stops the timer',
      async ({ failAt, checkUpdate, checksAfterResume }) => {
        const f = new RootFakes();
        f.liveUpdate.available = true;
        f.liveUpdate.failAt = failAt;
        const root = await start(f, { lifetime: WEEK });
        await untilFirstCheck(f);
        expect(f.splash.hides).toBeGreaterThan(0);
        expect(root.checkUpdate).toBe(checkUpdate);
        await f.clock.advance(ROOT_TIMING.updateCheckEvery);
        expect(f.liveUpdate.count('check')).toBe(1);

        f.liveUpdate.failAt = null;
        f.liveUpdate.available = false;
        f.lifecycle.resume.next();
        await f.clock.advance(ROOT_TIMING.updateCheckEvery);
        expect(f.liveUpdate.count('check')).toBe(checksAfterResume);
      },
    );

    it('checks that overlap download an update once', async () => {
      const f = new RootFakes();
      f.liveUpdate.available = true;
      const root = await start(f, { lifetime: WEEK });
      await Promise.all([root.checkForUpdate(), root.checkForUpdate()]);
      expect(f.liveUpdate.count('download')).toBe(1);
    });
  });
});
