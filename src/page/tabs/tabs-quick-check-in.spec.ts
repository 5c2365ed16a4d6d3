/*
 * Checks how TabsPage counts waiting quick check-ins and when the badge may show that count. A
 * count starts either from a true pushed on onUpdateQuickCheckinBadge or from an organisation
 * whose reminder data differs from the last one seen. The requests pile up in shell.api.requests,
 * and each test answers them by index, so the order of triggers fixes which index belongs to which
 * count. The numbercheckin signal holds the raw number, while the rendered badge also depends on
 * the cap and on the stored time of the last opening.
 */
import { STORAGE_KEY } from '../../services/constants/storage-key.constant';
import {
  CURRENT,
  HOUR_MS,
  MINUTE_MS,
  PREVIOUS,
  items,
  openShell,
  organization,
} from './testing/tabs-page-kit';

describe('TabsPage', () => {
  describe('quick check-in count', () => {
    it('counts objectives and projects of an active period once both have answered', async () => {
      const shell = await openShell();
      shell.subjects.onUpdateQuickCheckinBadge.next(true);

      // Both requests are out before either is answered, because forkJoin subscribes to its
      // sources together.
      expect(
        shell.api.requests.map(({ periodId, workflow, kind, fetchAll }) => [
          periodId,
          workflow,
          kind,
          fetchAll,
        ]),
      ).toEqual([
        [3, 'bulk_checkin', 'Objective', false],
        [3, 'bulk_checkin', 'Project', false],
      ]);
      // forkJoin gives a value only once each source has completed, so a single finished list
      // leaves numbercheckin undefined and the badge away.
      shell.api.requests[0].answer.next(items(3));
      shell.api.requests[0].answer.complete();
      await shell.render();
      expect(shell.quickBadge()).toBeNull();

      // The second completion releases the sum, 3 objectives + 2 projects = 5.
      shell.api.requests[1].answer.next(items(2));
      shell.api.requests[1].answer.complete();
      await shell.render();
      expect(shell.page.numbercheckin()).toBe(5);
      expect(shell.quickBadge()?.textContent?.trim()).toBe('5');
    });

    // Each row takes another branch of getNumberCheckin. Empty days turn fetchAll on for
    // objectives but not for projects. The objectives-only path passes neither kind nor fetchAll,
    // hence the undefined entries. A previous period takes that path even with projects enabled,
    // and with the close workflow.
    it.each([
      {
        what: 'an organisation without reminder days asks for all objectives',
        org: organization({ periodic_alert_setting: { days: [] } }),
        selected: CURRENT,
        asked: [
          ['Objective', 'bulk_checkin', true],
          ['Project', 'bulk_checkin', false],
        ],
      },
      {
        what: 'without projects only objectives are asked for, never all',
        org: organization({
          okr_model_settings: { object_types: { projects: false } },
          periodic_alert_setting: {},
        }),
        selected: CURRENT,
        asked: [[undefined, 'bulk_checkin', undefined]],
      },
      {
        what: 'a previous period asks for the objectives to close',
        org: organization(),
        selected: PREVIOUS,
        asked: [[undefined, 'close', undefined]],
      },
    ])('$what', async ({ org, selected, asked }) => {
      const shell = await openShell({ org, selected });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      expect(shell.api.requests.map((r) => [r.kind, r.workflow, r.fetchAll])).toEqual(asked);
      // every() is true for an empty list; the exact comparison above rules that out.
      expect(shell.api.requests.every((r) => r.periodId === selected.id)).toBe(true);
    });

    // The cap applies above 99, so 99 is still written out and 100 becomes "99+". A count of 0
    // gives an empty text, and no badge element is expected.
    it.each([
      { waiting: 0, shown: null, wide: false },
      { waiting: 7, shown: '7', wide: false },
      { waiting: 99, shown: '99', wide: false },
      { waiting: 100, shown: '99+', wide: true },
    ])('shows $waiting waiting items as $shown', async ({ waiting, shown, wide }) => {
      // Without object_types the page asks for objectives only, so one list's length is the whole
      // count.
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(waiting);
      await shell.render();
      const badge = shell.quickBadge();
      expect(badge?.textContent?.trim() ?? null).toBe(shown);
      expect(badge?.classList.contains('wide') ?? false).toBe(wide);
    });

    it('counts again when the reminder time or start changes, not for the first organisation', async () => {
      const shell = await openShell();
      // The first organisation has no predecessor to compare with, so it starts no count.
      expect(shell.api.requests).toHaveLength(0);

      shell.state.setOrganization(organization({ name: 'Renamed' }));
      expect(shell.api.requests).toHaveLength(0);
      // A changed reminder time starts one count, which is two requests: objectives and projects.
      shell.state.setOrganization(
        organization({ last_checkin_reminder_sent_at: '2024-01-15T08:00:00.000Z' }),
      );
      expect(shell.api.requests).toHaveLength(2);
      // The reminder time is repeated unchanged, so the start date's seconds alone cause this
      // count and bring the total to 4.
      shell.state.setOrganization(
        organization({
          last_checkin_reminder_sent_at: '2024-01-15T08:00:00.000Z',
          periodic_alert_setting: { days: ['friday'], start_date: { seconds: 1_705_000_000 } },
        }),
      );
      expect(shell.api.requests).toHaveLength(4);
    });

    it('keeps the newest count when an older request answers late', async () => {
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      // The second trigger made switchMap drop the first request, so the late 9 reaches nobody.
      // With both kept alive, the 9 would overwrite the newer 2.
      shell.api.requests[1].answer.next(items(2));
      shell.api.requests[0].answer.next(items(9));
      await shell.render();
      expect(shell.page.numbercheckin()).toBe(2);
    });

    it('leaves the count as it was when a request fails', async () => {
      const shell = await openShell({ org: organization({ okr_model_settings: {} }) });
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(4);
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      // The objectives-only path turns the error into an empty stream, so the old 4 stays and
      // nothing is reported.
      shell.api.requests[1].answer.error(new Error('offline'));
      expect(shell.page.numbercheckin()).toBe(4);
      expect(shell.errors).toEqual([]);

      // The combined requests report their failure to the app's error handler.
      shell.state.setOrganization(organization({ last_checkin_reminder_sent_at: 'later' }));
      // Indexes 0 and 1 were the single requests above; this organisation has projects, so its
      // count holds 2 and 3. One failing half ends the whole pair.
      shell.api.requests[2].answer.error(new Error('server down'));
      expect(shell.page.numbercheckin()).toBe(4);
      expect(shell.errors).toHaveLength(1);
      // Counting still works afterwards.
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      // Indexes 4 and 5 belong to a new pair. They can be counted only because the earlier errors
      // were caught inside the inner streams and did not end countRequests.
      shell.api.requests[4].answer.next(items(1));
      shell.api.requests[4].answer.complete();
      shell.api.requests[5].answer.next(items(1));
      shell.api.requests[5].answer.complete();
      expect(shell.page.numbercheckin()).toBe(2);
    });
  });

  describe('the day without a quick check-in badge', () => {
    // The stored times are measured back from this instant. The two rows around the one-day limit
    // lie a second apart, so they hold only while the shell's clock starts here too.
    const now = Date.UTC(2024, 0, 15, 9, 0, 0);
    const ago = (ms: number) => new Date(now - ms).toISOString();

    // The limit itself counts as over: 1440 minutes shows the badge, a second less does not. An
    // unreadable time becomes NaN, which no comparison would catch, so the page tests for it
    // separately.
    it.each([
      { what: 'nothing stored', stored: undefined, shows: true, kept: false },
      { what: 'opened 23 hours ago', stored: ago(23 * HOUR_MS), shows: false, kept: true },
      {
        what: 'opened a second short of a day ago',
        stored: ago(1440 * MINUTE_MS - 1000),
        shows: false,
        kept: true,
      },
      { what: 'opened exactly a day ago', stored: ago(1440 * MINUTE_MS), shows: true, kept: false },
      { what: 'opened 25 hours ago', stored: ago(25 * HOUR_MS), shows: true, kept: false },
      { what: 'a time that cannot be read', stored: 'yesterday-ish', shows: true, kept: false },
    ])('$what: badge shown $shows', async ({ stored, shows, kept }) => {
      const shell = await openShell({ lastOpen: stored });
      expect(await shell.page.checkLastOpenQuickCheckin()).toBe(shows);
      // The check also cleans up: a time that no longer hides the badge is removed from storage.
      expect(shell.storage.values.has(STORAGE_KEY.lastOpenQuickCheckin)).toBe(kept);
    });

    it('brings the badge back at the first resume after the day is over', async () => {
      const shell = await openShell({
        lastOpen: new Date(now - 23 * HOUR_MS).toISOString(),
        org: organization({ okr_model_settings: {} }),
      });
      shell.page.ionViewWillEnter();
      shell.subjects.onUpdateQuickCheckinBadge.next(true);
      shell.api.answerAll(3);
      await shell.render();
      // The count of 3 has arrived, but the stored opening is 23 hours old and keeps the text
      // empty.
      expect(shell.quickBadge()).toBeNull();

      // One more hour makes exactly 24. Resuming only re-reads the stored time, so the badge shows
      // the 3 already held without another request.
      await shell.clock.advance(HOUR_MS);
      shell.lifecycle.resume.next();
      await shell.render();
      expect(shell.quickBadge()?.textContent?.trim()).toBe('3');
    });
  });
});
