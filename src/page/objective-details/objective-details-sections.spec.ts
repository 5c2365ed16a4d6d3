/*
 * Renders the details page through a shared test kit and checks what the Details tab's sections
 * and the integration card put in the DOM. Each case sets up the page, pushes an item into the
 * stream for id 1001, runs the kit's clock so the page can draw it, and then reads texts, links or
 * button states from the rendered element. The sections are compared as heading and text pairs.
 * The card cases also feed a separate stream of integrations, because whether a connection counts
 * as enabled comes from that list and not from the item.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, throwError } from 'rxjs';

import { LIST_TAB_OBJECTIVE_DETAIL as TAB } from '../../services/constants';
import { LINK_BIND_DELAY_MS } from '../../services/hyper-link.service';
import type { Objective, User } from '../../services/models';
import { IN_APP_BROWSER } from '../../services/platform/in-app-browser.port';
import {
  type DetailsPageKit,
  ITEM,
  ME,
  setUp,
  useDetailsPageClock,
} from './testing/details-page-kit';

useDetailsPageClock();

describe("ObjectiveDetailsPage's Details tab and integration card", () => {
  describe('the Details tab', () => {
    // GONE and ERASED are both deleted and differ in `is_completed_deleted`: as delegatee the
    // first still reads "via Deleted User", while the second leaves no trace next to the owner.
    const ANN: User = { id: 104, name: 'Ann Other' };
    const GONE: User = { id: 107, name: 'Dan Departed', is_deleted: true };
    const ERASED: User = {
      id: 108,
      name: 'Eli Erased',
      is_deleted: true,
      is_completed_deleted: true,
    };

    /** Each section's heading and text, in order. */
    async function sectionsOf(fields: Partial<Objective>): Promise<[string, string][]> {
      // With `gotoActity` at '0' the page starts on the Details tab, so the sections are drawn
      // without a call to `updateTab`. The two teams are here so that an item's team ids can be
      // turned into names.
      const t = await setUp({
        users: [ME, ANN, GONE, ERASED],
        teams: [
          { id: 2, name: 'Core' },
          { id: 3, name: 'Web' },
        ],
        query: { from: '1', gotoActity: '0' },
      });
      // The spread replaces whole top-level fields and merges nothing inside them: `owners: [{ id:
      // 104 }]` drops the owners that ITEM has.
      t.item(1001).next({ ...ITEM, ...fields });
      await t.run();
      // Alignment is left out because it is not a plain heading with text. Several text pieces in
      // one section are joined with a bar, which gives "Ann Other | via Deleted User"; runs of
      // white space are collapsed so that template line breaks don't matter.
      return [...t.el.querySelectorAll('app-details-sections .section:not(.alignment)')].map(
        (section) => [
          section.querySelector('.heading')?.textContent?.trim() ?? '',
          [...section.querySelectorAll('.text, .sub-text, .score-badge')]
            .map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
            .join(' | '),
        ],
      );
    }
    // Headings must match exactly, so "Owner" does not find "Owners". A section that isn't drawn
    // gives undefined, which stays distinct from a drawn section with empty text.
    const section = (all: [string, string][], heading: string) =>
      all.find(([h]) => h === heading)?.[1];

    // Each row holds the case name, the fields laid over ITEM, the heading and the expected text,
    // where undefined means the section must be absent. In the first row the owners come as 104,
    // 102 but read "Max Member, Ann Other", since the signed-in user is moved to the front. A
    // score of 0.5 shows with status 4 and has no section with status 1.
    it.each<[string, Partial<Objective>, string, string | undefined]>([
      [
        'two owners, the signed-in one first',
        { owners: [{ id: 104 }, { id: 102 }] },
        'Owners',
        'Max Member, Ann Other',
      ],
      ['one owner', { owners: [{ id: 104 }] }, 'Owner', 'Ann Other'],
      [
        'a delegatee who was deleted',
        { owners: [{ id: 104 }], delegation: { delegatee_id: 107 } },
        'Owner',
        'Ann Other | via Deleted User',
      ],
      [
        'a delegatee deleted completely',
        { owners: [{ id: 104 }], delegation: { delegatee_id: 108 } },
        'Owner',
        'Ann Other',
      ],
      [
        'a percentage goal',
        { current_metric: { metric_type: 'kpi_percentage', name: 'Crash rate', target: 80 } },
        'Goal',
        'Crash rate: 80%',
      ],
      [
        'a project metric has no goal',
        { current_metric: { metric_type: 'project', name: 'Progress', target: 100 } },
        'Goal',
        undefined,
      ],
      ['closed without a score', { latest_check_in: { status: 4, score: null } }, 'Score', 'N/A'],
      ['closed with a score', { latest_check_in: { status: 4, score: 0.5 } }, 'Score', '0.5'],
      ['open: no score', { latest_check_in: { status: 1, score: 0.5 } }, 'Score', undefined],
      [
        'two teams',
        {
          entities: [
            { id: 2, type: 'teams' },
            { id: 3, type: 'teams' },
          ],
        },
        'Team Names',
        'Core, Web',
      ],
      ['a team item is of type Team', { entities: [{ id: 2, type: 'teams' }] }, 'Type', 'Team'],
      ['an individual item has no team section', {}, 'Team Name', undefined],
      ['no check-in yet', {}, 'Last updated', 'No updates'],
    ])('%s', async (_case, fields, heading, text) => {
      expect(section(await sectionsOf(fields), heading)).toBe(text);
    });

    it('shows the description with its links, and markup in it as text', async () => {
      const t = await setUp({ query: { from: '1', gotoActity: '0' } });
      t.item(1001).next({
        ...ITEM,
        description:
          'See https://example.com/plan <img src=x onerror="alert(1)"><script>alert(2)</script>',
      });
      await t.run();
      const description = t.el.querySelector('app-details-sections .description .text')!;
      expect(description.querySelector('a.iab')?.getAttribute('href')).toBe(
        'https://example.com/plan',
      );
      // The attribute selector also catches an `onerror` handler that ends up on an element other
      // than the image.
      expect(description.querySelector('img, script, [onerror]')).toBeNull();
    });

    // Both rows make a new link element appear after the first binding delay has passed: one by
    // drawing the description late, the other by replacing its text. The click must work on that
    // later element too.
    it.each<[string, Record<string, string>, (t: DetailsPageKit) => void, string]>([
      [
        'the Details tab is chosen after the activities came',
        { from: '1' },
        (t) => t.page.updateTab(TAB.Detail),
        'https://example.com/plan',
      ],
      [
        'its text changes on the Details tab',
        { from: '1', gotoActity: '0' },
        (t) => t.item(1001).next({ ...ITEM, description: 'Now https://example.com/next' }),
        'https://example.com/next',
      ],
    ])(
      'opens a description link in the in-app browser when %s',
      async (_case, query, change, url) => {
        // The activities arrive before the item, while no description is drawn.
        const t = await setUp({ query });
        // The spy is in place before the item arrives, and its result has both an event stream
        // that completes at once and a `close` that resolves, so a caller can use either.
        const open = vi
          .spyOn(TestBed.inject(IN_APP_BROWSER), 'open')
          .mockReturnValue({ events: EMPTY, close: () => Promise.resolve() });
        t.item(1001).next({ ...ITEM, description: 'See https://example.com/plan' });
        await t.run(LINK_BIND_DELAY_MS);
        change(t);
        await t.run();
        // The run before this one draws the changed description; this one waits out the binding
        // delay for the link just drawn.
        await t.run(LINK_BIND_DELAY_MS);
        const link = t.el.querySelector<HTMLElement>('app-details-sections .description a.iab')!;
        expect(link.getAttribute('href')).toBe(url);
        // The event has to bubble to reach a listener on an ancestor, and be cancelable for
        // `preventDefault` to have any effect on it.
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
        expect(open).toHaveBeenCalledWith(url, expect.anything());
      },
    );
  });
  describe('the integration card', () => {
    // The connection's `organization_integration_id` of 1 is the id looked up in the integrations
    // list, so the entries with id 1 below decide whether this link is enabled.
    const JIRA = {
      connection: {
        type: 'Jira',
        name: 'Jira Cloud',
        organization_integration_id: 1,
        credentials: { jira_server: 'https://jira.example.com' },
      },
      parameters: { jql: 'project = BETA' },
    };

    // Nothing is emitted on `integrations` until a test does so. `fields` is spread last and can
    // therefore replace the link, or remove it with undefined. `card`, `text` and `syncButton` are
    // functions so that each call queries the DOM as it is then.
    async function openCard(fields: Partial<Objective> = {}) {
      const integrations = new Subject<{ id: number; enabled: boolean }[]>();
      const t = await setUp({ query: { from: '1', gotoActity: '0' }, integrations });
      t.item(1001).next({ ...ITEM, data_link: JIRA, ...fields });
      await t.run();
      const card = () => t.el.querySelector('app-details-integration');
      /** The card's texts, a blank between the pieces of each line. */
      const text = () =>
        [...(card()?.querySelectorAll('.title, .danger, .line') ?? [])]
          .map((line) =>
            [...line.childNodes]
              .filter((node) => node.nodeType !== Node.COMMENT_NODE)
              .map((node) => node.textContent?.trim())
              .filter(Boolean)
              .join(' '),
          )
          .join(' | ');
      // Without the fallback a missing card would give undefined and a missing button null; this
      // makes both null.
      const syncButton = () => card()?.querySelector<HTMLButtonElement>('button.sync') ?? null;
      return { ...t, integrations, card, text, syncButton };
    }

    it('is shown only for an item with a link', async () => {
      const t = await openCard({ data_link: undefined });
      expect(t.card()).toBeNull();
    });

    it('counts the connection as switched off until the list has it switched on', async () => {
      const t = await openCard();
      const disabled = 'Integration has been disabled by your Zuno administrator';
      expect(t.text()).toContain(disabled);
      expect(t.card()?.querySelector('.mark')).not.toBeNull();
      // The steps are an empty list, another connection's entry, this connection switched off, and
      // this connection switched on. Only the last clears the message and the mark, and the checks
      // after the loop rely on that final state.
      for (const [list, off] of [
        [[], true],
        [[{ id: 2, enabled: true }], true],
        [[{ id: 1, enabled: false }], true],
        [[{ id: 1, enabled: true }], false],
      ] as const) {
        t.integrations.next([...list]);
        await t.run();
        expect(t.text().includes(disabled)).toBe(off);
        expect(!!t.card()?.querySelector('.mark')).toBe(off);
      }
      expect(t.text()).toContain('Jira Integration');
      expect(t.text()).toContain('Connection: Jira Cloud');
      expect(t.text()).toContain('JQL: project = BETA View');
      expect(t.text()).toContain('Last synced: Not synced yet');
    });

    // `showIconAlertIntegration` is true for a connection that isn't enabled or for a link with an
    // error. Enabling the connection first leaves the error as the one reason for the mark.
    it('shows a failing connection with its error, not as switched off', async () => {
      const t = await openCard({ data_link: { ...JIRA, error_message: 'Token expired' } });
      t.integrations.next([{ id: 1, enabled: true }]);
      await t.run();
      expect(t.card()?.querySelector('.error-text')?.textContent).toContain('Token expired');
      expect(t.card()?.querySelector('.disabled-text')).toBeNull();
      expect(t.card()?.querySelector('.mark')).not.toBeNull();
    });

    it('sends one sync at a time and shows every failure but a lost session or network', async () => {
      const t = await openCard();
      // The subject stays open until the test ends it, which keeps the first sync in flight while
      // the button and the second call are checked.
      const answer = new Subject<{ ok: boolean }>();
      t.api.syncObjective.mockReturnValue(answer);
      t.syncButton()!.click();
      t.fixture.detectChanges();
      expect(t.syncButton()!.disabled).toBe(true);
      // Calling the method directly goes past the disabled button, so it is the method itself that
      // must refuse a second request.
      t.page.syncObjective();
      expect(t.api.syncObjective).toHaveBeenCalledTimes(1);
      expect(t.api.syncObjective).toHaveBeenCalledWith('1001');
      answer.error(new HttpErrorResponse({ status: 500, error: { ok: false } }));
      t.fixture.detectChanges();
      expect(t.syncButton()!.disabled).toBe(false);
      expect(t.alert.showError).toHaveBeenCalledTimes(1);

      // Status 0 is what Angular reports when no response came. `throwError` fails on
      // subscription, so no clock run is needed, and the count below stays at the 1 left by the
      // earlier 500.
      for (const status of [401, 0]) {
        t.api.syncObjective.mockReturnValue(throwError(() => new HttpErrorResponse({ status })));
        t.page.syncObjective();
      }
      expect(t.alert.showError).toHaveBeenCalledTimes(1);
      expect(t.page.isSyncing).toBe(false);
    });

    it('offers no sync button to a user who may not edit the item', async () => {
      // Both the owner and the entity are moved to user 104, so the signed-in user has no claim
      // through either. The text check shows that the card is drawn and just the button is absent.
      const t = await openCard({ owners: [{ id: 104 }], entities: [{ id: 104, type: 'users' }] });
      expect(t.text()).toContain('JQL: project = BETA');
      expect(t.syncButton()).toBeNull();
    });
  });
});
