/*
 * Mounts `ObjectiveCardComponent` for tests and hands back the means to inspect it. Row data comes
 * from `card`, whose ids are meant to match `USERS` and `TEAMS`. `renderList` passes recording
 * fakes to `setUpWidgets`, creates the component, sets its inputs and waits in `settle` until the
 * promised data is drawn. Tests then read the DOM through the returned helpers or check the calls
 * the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { of, type Observable } from 'rxjs';

import { AlertService } from '../../../services/alert.service';
import { AnalyticsService } from '../../../services/analytics.service';
import { ApiService, type ApiAnswer } from '../../../services/api.service';
import { HyperLinkService } from '../../../services/hyper-link.service';
import type { RecordId } from '../../../services/models';
import type { CardItem } from '../card-item.model';
import { CARD_POPUPS, type CardPopups } from '../card-popups';
import { ObjectiveCardComponent } from '../objective-card.component';
import { ORGANIZATION, setUpWidgets, type WidgetState } from './widget-test-kit';

/**
 * User 5 is the owner `card` gives to items of teams and organizations, so keep that id here.
 */
export const USERS = [
  { id: 5, name: 'Ann Lee' },
  { id: 9, name: 'Bo Day' },
  { id: 12, name: 'Cy Moe' },
];
export const TEAMS = [
  { id: 7, name: 'Sales' },
  { id: 8, name: 'Support' },
];

type Owner = ['users' | 'teams' | 'organizations', number];

/** An objective owned by the entity, with its owners (the entity's user by default). */
export function card(id: number, [type, entityId]: Owner, extra: Partial<CardItem> = {}): CardItem {
  // `card(1, ['teams', 7])` is owned by user 5 with the icon "Team", while `card(1, ['users', 9])`
  // is owned by user 9 with "Individual". `extra` is spread last and replaces whole fields:
  // passing `owners` drops the default owner.
  return {
    id,
    type: 'Objective',
    title: `Item ${id}`,
    entities: [{ id: entityId, type }],
    owners: [{ id: type === 'users' ? entityId : 5 }],
    classIcon: type === 'users' ? 'Individual' : type === 'teams' ? 'Team' : 'Company',
    enableCheckin: true,
    ...extra,
  };
}

export interface ListOptions {
  /**
   * Spread over the default users, teams and organization, so a `users` list given here replaces
   * `USERS` instead of adding to it.
   */
  state?: WidgetState;
  popups?: CardPopups;
  /**
   * Called anew for each move of a card, so a test can answer differently each time or return a
   * failing observable; without it the move succeeds with `{ ok: true }`.
   */
  answer?: () => Observable<ApiAnswer>;
}

/** Resolves what the list waits for (note rendering, entity records) and draws the result. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // Each turn lets promise callbacks already queued run, so chains of up to about twenty steps
  // finish. Timers do not fire here; work behind a `setTimeout` needs another wait.
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
  fixture.detectChanges();
}

export async function renderList(inputs: Record<string, unknown>, options: ListOptions = {}) {
  const api = {
    changePositionObjective: vi.fn(
      (_id: RecordId, _relative: RecordId, _above: boolean): Observable<ApiAnswer> =>
        options.answer?.() ?? of({ ok: true }),
    ),
  };
  const alert = {
    showError: vi.fn((_error?: unknown) => Promise.resolve()),
    showToastMessage: vi.fn((_header: string, _message: string) => Promise.resolve()),
  };
  const analytics = { trackSegment: vi.fn(), trackWithTimePeriodEvent: vi.fn() };
  const links: Pick<HyperLinkService, 'bindInAppLinks'> & { openInAppBrowser: Mock } = {
    openInAppBrowser: vi.fn(),
    // The service's own binding, opening through the fake above.
    bindInAppLinks(root: ParentNode) {
      // Runs the real method with this object as `this`, without constructing the service. It must
      // stay a method, not an arrow function, or `this` would no longer be the fake.
      HyperLinkService.prototype.bindInAppLinks.call(this as unknown as HyperLinkService, root);
    },
  };
  const kit = setUpWidgets(
    {
      users: USERS,
      teams: TEAMS,
      organization: { ...ORGANIZATION, name: 'Acme' },
      ...options.state,
    },
    [
      { provide: ApiService, useValue: api },
      { provide: AlertService, useValue: alert },
      { provide: AnalyticsService, useValue: analytics },
      { provide: HyperLinkService, useValue: links },
      { provide: CARD_POPUPS, useValue: options.popups ?? {} },
    ],
  );
  const fixture = TestBed.createComponent(ObjectiveCardComponent);
  // Inputs are set before the first change detection, so the component's initialisation already
  // sees them.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  await settle(fixture);
  const el = fixture.nativeElement as HTMLElement;
  // Queries the DOM at each call, so results follow later renders. Runs of whitespace shrink to
  // one space, which keeps template line breaks out of expected texts.
  const texts = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map(
      (e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    );
  return {
    ...kit,
    fixture,
    el,
    component: fixture.componentInstance,
    api,
    alert,
    analytics,
    links,
    texts,
    /** The titles of the cards shown, with their numbers. */
    titles: () => texts('.card-title'),
    headings: () => texts('.group-heading span'),
    /** The ids of the rows in order, header rows as "h<id>". */
    rowIds: () =>
      (fixture.componentInstance.objectives ?? []).map((r) => (r.header ? `h${r.id}` : r.id)),
  };
}
