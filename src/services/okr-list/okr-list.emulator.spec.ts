/*
 * Runs the home and member list engines against a Firestore emulator, from stored records through
 * the live queries to the cards and charts a page would show. Before each test a fresh
 * organisation is filled, the user is signed in, and the app state is awaited, since the engines
 * read the user and organisation from it. A test then sets a period, starts the load and polls
 * until the lists match. The home test goes on to rewrite records, each step starting from the
 * lists the previous one left.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { FireStoreStoreageService } from '../fire-store-storeage.service';
import {
  customToken,
  emulatorProviders,
  eventually,
  freshOrganizationId,
  writeDoc,
  writeDocs,
} from '../firestore-emulator.testing';
import { FirestoreService } from '../firestore.service';
import type { ObjectiveCard } from '../objective/card-record';
import type { OkrListEngine } from './okr-list-engine';
import { OkrListService } from './okr-list.service';

const ME = 12;
/**
 * Summary documents are keyed by owner and period, so with these ids the user's is users_12_3 and
 * the Sales team's teams_5_3.
 */
const PERIOD = 3;
const LATER_PERIOD = 4;
/**
 * Sales has the lower id, while objective 105 names Support first. The two orders differ, so the
 * expected lists show which one a page follows.
 */
const SALES = 5;
const SUPPORT = 6;

type Doc = Record<string, unknown>;

/** An objective of the period as the back end writes it, for the users and teams given. */
function objective(id: number, owners: number[], teams: number[], fields: Doc = {}): Doc {
  // Teams take the place of the owners as entities, while the owners stay in owners and
  // user_ids_map. So 105 is found for user 12 by owner and for teams 5 and 6 by entity; 101,
  // without teams, has the entity users_12.
  const entities = teams.length
    ? teams.map((team) => ({ id: team, type: 'teams' }))
    : owners.map((owner) => ({ id: owner, type: 'users' }));
  // The fields given come last and win over the defaults. A later write that leaves a field out
  // goes back to its default: 101, once private, is public again when it moves period.
  return {
    id,
    type: 'Objective',
    title: `Objective ${id}`,
    workflow_status: 'published',
    owners: owners.map((owner) => ({ id: owner })),
    entities,
    user_ids_map: Object.fromEntries(owners.map((owner) => [String(owner), true])),
    entity_ids_map: Object.fromEntries(entities.map((e) => [`${e.type}_${e.id}`, true])),
    time_period: { id: PERIOD, name: 'Q1', start_date: '2026-01-01', end_date: '2026-03-31' },
    time_period_id: PERIOD,
    depth: 0,
    ancestor_ids: [],
    parent_ids: [],
    private: false,
    private_viewer_ids: [],
    progress: 40,
    created_at: `2026-01-0${id % 9}T10:00:00Z`,
    ...fields,
  };
}

/** The card's id, with the first team for an OKR shared by several teams. */
const cardName = (card: ObjectiveCard) =>
  (card.entities?.length ?? 0) > 1 ? `${card.id}@${card.entities?.[0]?.id}` : `${card.id}`;

/**
 * A list not yet delivered reads as empty, so the polls can run before the first delivery.
 */
const shown = (cards: ObjectiveCard[] | null | undefined) => (cards ?? []).map(cardName);

describe('the OKR list engine on the emulator', { timeout: 30_000 }, () => {
  let org: number;
  let firestore: FirestoreService;
  let engine: OkrListEngine | null;
  // Reads org when called, so it gives a usable path only after beforeEach has set the id.
  const at = (path: string) => `organizations/${org}/${path}`;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...emulatorProviders(), provideRouter([]), provideIonicAngular()],
    });
    firestore = TestBed.inject(FirestoreService);
    org = freshOrganizationId();
    await writeDocs({
      [`organizations/${org}`]: { id: org, name: 'Acme', current_time_period_id: PERIOD },
      [at(`users/${ME}`)]: { id: ME, name: 'Me', account_type: 'regular', team_ids: [SALES] },
      [at(`teams/${SALES}`)]: { id: SALES, name: 'Sales', active: true },
      [at(`teams/${SUPPORT}`)]: { id: SUPPORT, name: 'Support', active: true },
      [at(`time_periods/${PERIOD}`)]: { id: PERIOD, name: 'Q1', archived: false },
      // Mine: a parent with a key result, a private one, a draft, a shared team OKR.
      [at('objectives/101')]: objective(101, [ME], [], {
        has_key_results: true,
        positions: [{ scoped_to_type: 'User', scoped_to_id: ME, position: 1 }],
      }),
      [at('objectives/102')]: objective(102, [ME], [], { depth: 1, ancestor_ids: [101] }),
      [at('objectives/103')]: objective(103, [ME], [], {
        private: true,
        private_viewer_ids: [String(ME)],
        positions: [{ scoped_to_type: 'User', scoped_to_id: ME, position: 2 }],
      }),
      [at('objectives/104')]: objective(104, [ME], [], { workflow_status: 'draft' }),
      [at('objectives/105')]: objective(105, [ME], [SUPPORT, SALES]),
      // Someone else's private item, and a project of mine.
      [at('objectives/106')]: objective(106, [ME], [], {
        private: true,
        private_viewer_ids: ['99'],
      }),
      [at('objectives/201')]: objective(201, [ME], [], { type: 'Project' }),
      // The Sales team's own objective and its key result.
      [at('objectives/107')]: objective(107, [30], [SALES], { has_key_results: true }),
      [at('objectives/108')]: objective(108, [30], [SALES], { depth: 1, ancestor_ids: [107] }),
      [at(`entity_summaries/users_${ME}_${PERIOD}`)]: {
        okrs_by_status: { 1: 2, 3: 1 },
        actual_progress: 40,
        average_score: null,
      },
      [at(`entity_summaries/teams_${SALES}_${PERIOD}`)]: {
        okrs_by_status: { 1: 2 },
        actual_progress: 20,
        average_score: null,
      },
    });
    await firestore.initFireStore(customToken(ME, org), { id: ME, organization_id: org });
    const state = TestBed.inject(FireStoreStoreageService);
    // The user passed to sign-in has no name, so a name shows that the stored record has arrived,
    // and with it the account_type that picks the home tab's queries.
    await eventually(() => !!state.getcurrentUser()?.name && !!state.getOrganization());
    // Cleared so that a test failing before it makes an engine does not destroy the previous one
    // again.
    engine = null;
  });

  afterEach(async () => {
    // The engine ends first, while the user its listeners were opened for is still signed in.
    engine?.destroy();
    await firestore.signOut();
    TestBed.resetTestingModule();
  });

  it('shows my lists and follows their changes', async () => {
    // Also kept in the outer variable, so afterEach ends the engine even when an expectation
    // fails.
    const home = (engine = TestBed.inject(OkrListService).home());
    home.timePeriodSelected = { id: PERIOD, name: 'Q1' };
    home.getDataAccrodingTimePeriod();

    // Team items first, by team; then mine by their position. No draft, no key result,
    // nothing private that I may not see.
    await eventually(() => shown(home.dataObjectiveCard).length === 4 && !!home.dataProjectCard);
    expect(shown(home.dataObjectiveCard)).toEqual(['105@5', '105@6', '101', '103']);
    expect(shown(home.dataProjectCard)).toEqual(['201']);
    // The total comes from the summary's okrs_by_status, 2 + 1 = 3, not from the four cards on
    // show.
    await eventually(() => home.chartOrksByStatus?.value === 3);
    expect(home.chartAverageProgress?.value).toBe('40%');

    // 101 becomes private: it leaves the public query for the private one and keeps its card.
    const card = home.dataObjectiveCard?.find((c) => c.id === 101);
    await writeDoc(
      at('objectives/101'),
      objective(101, [ME], [], {
        has_key_results: true,
        private: true,
        private_viewer_ids: [String(ME)],
        title: 'Private now',
        positions: [{ scoped_to_type: 'User', scoped_to_id: ME, position: 1 }],
      }),
    );
    // Polls the card object taken before the write, so it passes only if that object is updated in
    // place.
    await eventually(() => card?.title === 'Private now');
    // Leaving one query and entering the other are changes on two streams; the new title alone
    // does not show that both are merged.
    await home.whenSettled();
    expect(home.dataObjectiveCard?.find((c) => c.id === 101)).toBe(card);
    expect(card?.private).toBe(true);
    expect(shown(home.dataObjectiveCard)).toEqual(['105@5', '105@6', '101', '103']);

    // 101 moves to the next period: its key result now stands at the top of my list.
    await writeDoc(
      at('objectives/101'),
      objective(101, [ME], [], {
        has_key_results: true,
        time_period: { id: LATER_PERIOD },
        time_period_id: LATER_PERIOD,
      }),
    );
    // 102 itself is not rewritten; it appears because its ancestor 101 left the list.
    await eventually(() => shown(home.dataObjectiveCard).includes('102'));
    expect(shown(home.dataObjectiveCard)).toEqual(['105@5', '105@6', '103', '102']);

    // Sales leaves the shared OKR: its card goes, Support's stays.
    await writeDoc(
      at('objectives/105'),
      objective(105, [ME], [SUPPORT], { title: 'Support only' }),
    );
    // cardName drops the team once a single entity is left, so 105@6 becoming 105 shows that the
    // remaining card took the new entities.
    await eventually(() => shown(home.dataObjectiveCard)[0] === '105');
    expect(home.dataObjectiveCard?.[0]).toMatchObject({ title: 'Support only' });
    expect(shown(home.dataObjectiveCard)).toEqual(['105', '103', '102']);
  });

  it("shows a team's items once each, without the key results under them", async () => {
    const team = (engine = TestBed.inject(OkrListService).member(SALES, 'teams'));
    team.timePeriodSelected = { id: PERIOD, name: 'Q1' };
    team.getDataAccrodingTimePeriod();

    await eventually(() => shown(team.dataObjectiveCard).length === 2);
    // A team page does not split shared OKRs, so 105 is one card with Support still its first
    // entity. 108 stays out because its ancestor 107 is in period 3 with Sales as first entity.
    expect(shown(team.dataObjectiveCard)).toEqual(['107', '105@6']);
    expect(team.typeFilter).toBe('entities.0.id');
    expect(team.timeChecking).toBe(0);
    // Polled because the member rules set loadingOffMs to 1000, so the flag may turn off well
    // after the cards are in.
    await eventually(() => team.loading === false);
  });
});
