import type { Firestore } from 'firebase-admin/firestore';
import { buildItems } from './build';
import { bulkObjectives } from './bulk';
import { DocSet } from './docs';
import { paths } from '../lib/paths';
import { FOLLOWS, notificationRecords, unreadCounts } from './inbox';
import { ITEMS } from './objectives';
import { ORGANIZATIONS, organizationRecord, periodRecord, periods } from './organization';
import {
  DEMO_ORG_ID,
  LAPSED_ORG_ID,
  OTHER_ORG_ID,
  PEOPLE,
  TEAMS,
  teamRecord,
  userRecord,
} from './people';
import { summaryOf } from './summaries';

export { PEOPLE } from './people';
export { ORGANIZATIONS } from './organization';

/** How much demo data to write beyond the plan. */
export interface DemoSize {
  /** Extra objectives of the demo member in the current period (none by default). */
  extraObjectives?: number;
}

/**
 * The demo data as cloud-database documents: the demo organisation with its settings, periods,
 * people, teams, OKR items and what happened to them; a neighbouring organisation whose data
 * demo members must not see; and an organisation whose subscription has ended.
 */
export function buildDemo(today = new Date(), size: DemoSize = {}): DocSet {
  const docs = new DocSet();
  const p = periods(today);
  const periodOfKey = { current: p.current, past: p.past, archived: p.archived, other: p.other };

  const currentPeriod: Record<number, number> = {
    [DEMO_ORG_ID]: p.current.id,
    [OTHER_ORG_ID]: p.other.id,
    [LAPSED_ORG_ID]: 0,
  };
  for (const o of ORGANIZATIONS) {
    docs.add(
      paths.organization(o.id),
      organizationRecord(o.id, o.name, o.ownerId, currentPeriod[o.id], today),
    );
  }
  for (const period of [p.archived, p.past, p.current, p.next, p.other]) {
    docs.add(paths.timePeriod(period.organizationId, period.id), periodRecord(period));
  }
  for (const t of TEAMS) docs.add(paths.team(t.organizationId, t.id), teamRecord(t));

  const plans = [...ITEMS, ...bulkObjectives(size.extraObjectives ?? 0)];
  const items = buildItems(docs, (plan) => periodOfKey[plan.period], today, plans);
  const notifications = notificationRecords(items, today);

  for (const person of PEOPLE) {
    docs.add(
      paths.user(person.organizationId, person.id),
      userRecord(person, today, unreadCounts(notifications, person.id)),
    );
  }
  for (const n of notifications) {
    const org = PEOPLE.find((x) => x.id === n.to)!.organizationId;
    docs.add(paths.notification(org, n.to, n.record.id), n.record);
  }
  let followId = 12001;
  for (const [follower, follows] of Object.entries(FOLLOWS)) {
    const org = PEOPLE.find((x) => x.id === Number(follower))!.organizationId;
    for (const [type, id, active] of follows) {
      const subscription = { id: followId++, followable_id: id, followable_type: type, active };
      docs.add(paths.followSubscription(org, Number(follower), subscription.id), subscription);
    }
  }

  // A summary for every owner and period.
  const owners: [number, string, number][] = [
    ...PEOPLE.map((x): [number, string, number] => [x.organizationId, 'users', x.id]),
    ...TEAMS.map((t): [number, string, number] => [t.organizationId, 'teams', t.id]),
    ...ORGANIZATIONS.map((o): [number, string, number] => [o.id, 'organizations', o.id]),
  ];
  for (const [org, kind, id] of owners) {
    for (const period of [p.archived, p.past, p.current, p.next, p.other]) {
      if (period.organizationId !== org) continue;
      docs.add(
        paths.entitySummary(org, kind, id, period.id),
        summaryOf(items, `${kind}_${id}`, period.id),
      );
    }
  }

  // Workflow states of a few owners and the organisation's one integration.
  const states: [string, number, string][] = [
    ['Organization', DEMO_ORG_ID, 'approved'],
    ['Team', 2, 'review'],
    ['User', 102, 'planning'],
  ];
  states.forEach(([type, id, state], n) => {
    docs.add(paths.okrStatus(DEMO_ORG_ID, n + 1), {
      id: n + 1,
      entity_type: type,
      entity_id: id,
      time_period_id: p.current.id,
      state,
    });
  });
  docs.add(paths.integration(DEMO_ORG_ID, 1), {
    id: 1,
    enabled: true,
    type: 'Jira',
    name: 'Jira Cloud',
  });
  return docs;
}

/** Writes the documents in batches. */
export async function writeDocs(db: Firestore, docs: DocSet): Promise<void> {
  const size = 400;
  for (let i = 0; i < docs.docs.length; i += size) {
    const batch = db.batch();
    for (const { path, data } of docs.docs.slice(i, i + size)) batch.set(db.doc(path), data);
    await batch.commit();
  }
}
