/*
 * Turns the plans of the demo items into documents and adds them to a DocSet. A first pass over
 * the items writes each record with its metric, tasks and check-ins; a second pass over COMMENTS
 * looks those built items up again and adds comments and replies. Activities are gathered along
 * the way, then sorted by time, numbered and written last. Documents share objects by reference,
 * so a later change to a check-in also shows in its item's record. Ids come from counters, so the
 * order of the steps decides them.
 */
import { iso, within } from './clock';
import type { DocSet } from './docs';
import { paths } from '../lib/paths';
import { COMMENTS, ITEM_ORG, ITEMS, type ItemPlan, type MetricPlan } from './objectives';
import { ORGANIZATIONS, periodCopy, type PeriodPlan } from './organization';
import { fullName, PEOPLE, person, team } from './people';

type Doc = Record<string, unknown>;

/** What the later steps (summaries, notifications) need to know of the built items. */
export interface BuiltItem {
  plan: ItemPlan;
  organizationId: number;
  period: PeriodPlan;
  /**
   * This and the check-ins are the very objects added to the DocSet, not copies, so a change to
   * them changes the stored documents.
   */
  record: Doc;
  /**
   * Oldest first; empty for a draft or an item with status 0.
   */
  checkIns: Doc[];
  entityKeys: string[];
}

const STATUS_ON_TRACK = 1;
const STATUS_DONE = 4;

/** Rich-text editor content of a note: the text, with each [~user:<id>] as a mention. */
export function quill(text: string) {
  // "Hi [~user:104] ok" becomes three inserts: "Hi ", a mention with the id "104", and " ok" with
  // a line break. An id that is not among the demo people keeps its mention, with an empty name.
  const ops: Doc[] = [];
  let last = 0;
  for (const match of text.matchAll(/\[~user:(\d+)\]/g)) {
    if (match.index > last) ops.push({ insert: text.slice(last, match.index) });
    const id = Number(match[1]);
    const name = PEOPLE.find((p) => p.id === id);
    ops.push({
      insert: {
        mention: {
          index: '0',
          denotationChar: '@',
          id: String(id),
          value: name ? fullName(name) : '',
        },
      },
    });
    last = match.index + match[0].length;
  }
  // The editor's documents end in a line break, so this insert is added even when nothing follows
  // the last mention; an empty text gives a lone line break.
  ops.push({ insert: `${text.slice(last)}\n` });
  return { ops };
}

/**
 * A team or an organisation gives one entity, while several users give one each. The single kind
 * and id then come from the first user, so the order of the users matters.
 */
function entityOf(plan: ItemPlan) {
  const o = plan.owner;
  if ('team' in o) {
    const t = team(o.team);
    return { entities: [{ id: t.id, type: 'teams', name: t.name }], kind: 'Team', id: t.id };
  }
  if ('organization' in o) {
    const org = ORGANIZATIONS.find((x) => x.id === o.organization);
    return {
      entities: [{ id: o.organization, type: 'organizations', name: org?.name ?? '' }],
      kind: 'Organization',
      id: o.organization,
    };
  }
  return {
    entities: o.users.map((id) => ({ id, type: 'users', name: fullName(person(id)) })),
    kind: 'User',
    id: o.users[0],
  };
}

/**
 * An item planned without a metric is measured by its progress, on a scale from 0 to 100.
 */
function metricOf(plan: ItemPlan): MetricPlan {
  if (plan.metric) return plan.metric;
  return { type: 'project', name: 'Progress', start: 0, target: 100, current: plan.progress };
}

/**
 * Lists the ids from the nearest parent up to the topmost. A parent that is not among the items is
 * still listed but ends the walk. The parent links must not form a loop, because nothing else
 * would stop it.
 */
function ancestors(plan: ItemPlan, items: readonly ItemPlan[]): number[] {
  const chain: number[] = [];
  let parent = plan.parent;
  while (parent !== undefined) {
    chain.push(parent);
    parent = items.find((i) => i.id === parent)?.parent;
  }
  return chain;
}

/**
 * Hands out rising ids from a separate counter for each kind. Comments and replies share one
 * counter, and the notifications work out a comment's id by the same count over COMMENTS, so the
 * order in which ids are taken must match there.
 */
class Ids {
  private next: Record<'checkIn' | 'comment' | 'activity', number> = {
    checkIn: 5001,
    comment: 7001,
    activity: 9001,
  };
  take(kind: 'checkIn' | 'comment' | 'activity'): number {
    return this.next[kind]++;
  }
}

/** Builds the items with their metrics, check-ins, comments, replies and activities. */
export function buildItems(
  docs: DocSet,
  periodOf: (plan: ItemPlan) => PeriodPlan,
  today: Date,
  items: readonly ItemPlan[] = ITEMS,
): BuiltItem[] {
  const ids = new Ids();
  const built: BuiltItem[] = [];
  const activities: { org: number; at: string; doc: Doc }[] = [];

  for (const plan of items) {
    const org = ITEM_ORG[plan.period];
    const period = periodOf(plan);
    const kind = plan.kind ?? 'Objective';
    const prefix = kind === 'Project' ? 'project' : 'objective';
    const entity = entityOf(plan);
    const owners = plan.owner.users.map((id) => ({ id, name: fullName(person(id)) }));
    const children = items.filter((i) => i.parent === plan.id);
    // Items of the same period and owner, the item itself included, which gives its position from
    // 1 in the record. Owners are compared as JSON text, so their keys and user ids must stand in
    // the same order to match.
    const siblings = items.filter(
      (i) => i.period === plan.period && JSON.stringify(i.owner) === JSON.stringify(plan.owner),
    );
    const chain = ancestors(plan, items);
    const m = metricOf(plan);
    // The metric's id follows from the item's, 21001 for item 1001, so it does not depend on the
    // order of the items.
    const metric = {
      id: plan.id + 20000,
      metric_type: m.type,
      name: m.name,
      start: m.start,
      target: m.target,
      scoring_guidance: plan.score !== undefined ? 'Scored on the share of the target reached' : '',
      phased_targets: [],
    };
    const viewerIds = (plan.viewers ?? []).map(String);
    // The fractions given to within keep the story in order: creation at 0.02, the sample edit at
    // 0.1, check-ins after 0.15 and up to 0.9, comments at 0.93 and replies from 0.95.
    const createdAt = iso(within(period, 0.02, today));
    // An integration takes precedence: an item that has both children and an integration is not a
    // rollup.
    const rollup = children.length > 0 && !plan.integration;
    const progressMode = plan.integration
      ? 'progressing_from_integration'
      : rollup
        ? 'progressing_from_rollup'
        : 'progressing_from_manual';
    const entityKeys = entity.entities.map((e) => `${e.type}_${e.id}`);
    // The item as its activities show it. They all hold this one object, so a change made to it
    // later would appear in every entry.
    const copy = {
      id: plan.id,
      title: plan.title,
      private: viewerIds.length > 0,
      private_viewer_ids: viewerIds,
      entity_id: entity.id,
      entity_type: entity.kind,
      data_link: null as Doc | null,
      current_metric: metric,
      goal_type: plan.committed ? 'committed_goal' : 'aspirational_goal',
    };
    const dataLink = plan.integration
      ? {
          connection: {
            type: 'Jira',
            organization_integration_id: 1,
            name: 'Jira Cloud',
            credentials: { jira_server: 'https://jira.example.com' },
          },
          parameters: {
            jql: 'project = BETA AND type = Story',
            track_by: { id: 'issues', name: 'Issues' },
          },
          last_sync: iso(within(period, 0.9, today)),
        }
      : null;
    copy.data_link = dataLink;

    // The extra fields are spread last so that a check-in's parameters replace the empty default.
    // The entry has no id yet; it gets one after the final sort.
    const activity = (at: string, key: string, extra: Doc) => {
      activities.push({
        org,
        at,
        doc: {
          key,
          created_at: at,
          time_period: { id: period.id, name: period.name },
          objective: copy,
          parameters: {},
          ...extra,
        },
      });
    };
    activity(createdAt, `${prefix}.create`, { user: { id: owners[0].id } });

    // Check-ins, oldest first; the last one is the item's current state.
    const checkIns: Doc[] = [];
    // Drafts and items with status 0 get no check-ins, so they have no latest one and their update
    // time stays the creation time.
    if (!plan.draft && plan.status !== 0) {
      const notes = plan.notes ?? ['Getting started', 'Update for the team'];
      let previousStatus = 0;
      notes.forEach((note, n) => {
        const lastOne = n === notes.length - 1;
        // Only the last check-in carries the plan's status, so an item that is done has a single
        // completion among its activities.
        const status = lastOne ? plan.status : STATUS_ON_TRACK;
        // Earlier values lie on a straight line from the start to the current value: from 0 to 50
        // with three notes they are 16.67 and 33.33. The last takes the current value unrounded,
        // so it agrees with the metric.
        const value = lastOne
          ? m.current
          : Number((m.start + ((m.current - m.start) * (n + 1)) / notes.length).toFixed(2));
        // Two notes give the fractions 0.525 and 0.9; three give 0.4, 0.65 and 0.9.
        const at = iso(within(period, 0.15 + (0.75 * (n + 1)) / notes.length, today));
        // A value that comes from children or an integration has no author and a blank note. The
        // planned notes then serve only to set the number of check-ins.
        const automatic = rollup || plan.integration;
        const id = ids.take('checkIn');
        const checkIn: Doc = {
          id,
          status,
          score: lastOne && status === STATUS_DONE ? (plan.score ?? null) : null,
          note: automatic ? '' : note,
          note_quill_content: automatic ? { ops: [] } : quill(note),
          metric_current_value: value,
          metric: {
            id: metric.id,
            metric_type: metric.metric_type,
            name: metric.name,
            start: metric.start,
            target: metric.target,
          },
          metric_id: metric.id,
          mode: automatic ? 'auto' : 'manual',
          created_at: at,
          updated_at: at,
          likes: [],
          attachments: [],
        };
        if (!automatic) checkIn['user'] = { id: owners[0].id };
        if (plan.integration) checkIn['source'] = 'Jira';
        checkIns.push(checkIn);
        activity(at, status === STATUS_DONE ? `${prefix}.complete` : `${prefix}.check_in`, {
          ...(automatic ? {} : { user: { id: owners[0].id } }),
          check_in: { id },
          parameters: {
            status,
            previous_status: previousStatus,
            mode: checkIn['mode'],
            ...(plan.integration ? { source: 'Jira' } : {}),
            note: checkIn['note'],
            note_quill_content: checkIn['note_quill_content'],
            score: checkIn['score'],
            metric_current_value: value,
            metric_id: metric.id,
          },
        });
        // Kept for the next check-in's activity; the first one reports 0 as its previous status.
        previousStatus = status;
      });
    }
    const latest = checkIns.at(-1);
    const updatedAt = (latest?.['updated_at'] as string | undefined) ?? createdAt;

    // The direct parent alone is in parent_ids, while ancestor_ids holds the whole chain, whose
    // length is the depth (0 at the top). Children contribute equal rounded percentages: three get
    // 33 each, so the sum need not be 100.
    const record: Doc = {
      id: plan.id,
      type: kind,
      title: plan.title,
      description: plan.description ?? '',
      goal_type: copy.goal_type,
      workflow_status: plan.draft ? 'draft' : 'published',
      owners,
      entities: entity.entities,
      creator_id: owners[0].id,
      checkin_owner_id: owners[0].id,
      delegation: null,
      user_ids_map: Object.fromEntries(owners.map((o) => [String(o.id), true])),
      entity_ids_map: Object.fromEntries(entityKeys.map((k) => [k, true])),
      time_period: periodCopy(period),
      time_period_id: period.id,
      start_date: period.start_date,
      end_date: period.end_date,
      created_at: createdAt,
      updated_at: updatedAt,
      progress: plan.progress,
      current_progress: plan.progress,
      current_status: plan.status,
      current_metric: metric,
      progress_mode: progressMode,
      parent: plan.parent ? { id: plan.parent } : null,
      parent_ids: plan.parent ? [plan.parent] : [],
      parent_ids_map: plan.parent ? { [String(plan.parent)]: true } : {},
      ancestor_ids: chain,
      depth: chain.length,
      weights: plan.parent ? { [String(plan.parent)]: 1 } : {},
      positions: [
        {
          scoped_to_id: entity.id,
          scoped_to_type: entity.kind,
          position: siblings.indexOf(plan) + 1,
        },
        ...(plan.parent
          ? [
              {
                scoped_to_id: plan.parent,
                scoped_to_type: 'Objective',
                position: items.filter((i) => i.parent === plan.parent).indexOf(plan) + 1,
              },
            ]
          : []),
      ],
      children_weights_mode: 'relative_weights',
      children_weighted_contribution: {
        contribution_info: Object.fromEntries(
          children.map((c) => [String(c.id), Math.round(100 / children.length)]),
        ),
        new_source_contribution: null,
      },
      children_contribution: true,
      key_results_count: children.length,
      projects_count: children.filter((c) => c.kind === 'Project').length,
      child_objectives_count: 0,
      child_classic_objectives_count: 0,
      tasks_count: plan.tasks?.length ?? 0,
      has_key_results: children.some((c) => c.kind !== 'Project'),
      private: copy.private,
      private_viewer_ids: viewerIds,
      private_key_result_viewers: [],
      tags_list: plan.committed ? [{ id: 1, name: 'reliability' }] : [],
    };
    if (latest) record['latest_check_in'] = latest;
    if (dataLink) record['data_link'] = dataLink;
    // An item with children shows its indicator as inherited and lists no rules of its own.
    if (plan.indicator) {
      record['indicator'] = {
        color: plan.indicator,
        inherited: children.length > 0,
        satisfied_rules: children.length > 0 ? [] : ['Progress is behind the expected progress'],
      };
    }

    docs.add(paths.objective(org, plan.id), record);
    docs.add(paths.metric(org, plan.id, metric.id), metric);
    for (const task of plan.tasks ?? []) {
      docs.add(paths.task(org, plan.id, task.id), {
        id: task.id,
        title: task.title,
        status: task.done ? 1 : 0,
        weight: task.weight,
        source: 'Jira',
        external_id: `BETA-${task.id}`,
        ...(task.assignee ? { external_assignee_name: task.assignee } : {}),
      });
    }
    for (const checkIn of checkIns) {
      docs.add(paths.checkIn(org, plan.id, checkIn['id'] as number), checkIn);
    }
    built.push({ plan, organizationId: org, period, record, checkIns, entityKeys });
  }

  // Comments and replies, a little after the latest check-in of what they comment on.
  for (const c of COMMENTS) {
    const item = built.find((b) => b.plan.id === c.on);
    // A caller that passes its own items must include every item COMMENTS refers to, or the build
    // stops here.
    if (!item) throw new Error(`comment on unknown item ${c.on}`);
    const org = item.organizationId;
    const at = iso(within(item.period, 0.93, today));
    const id = ids.take('comment');
    // A comment meant for a check-in goes to the item itself when the item has no check-ins.
    const target = c.onCheckIn ? item.checkIns.at(-1) : undefined;
    const comment = {
      id,
      body: c.body,
      body_quill_content: quill(c.body),
      user: { id: c.by },
      created_at: at,
      updated_at: at,
      likes: (c.likes ?? []).map((u) => ({ id: u })),
      commentable_type: target ? 'CheckIn' : 'Objective',
      commentable_id: target ? target['id'] : item.plan.id,
    };
    if (target) {
      docs.add(paths.reply(org, item.plan.id, 'check_ins', target['id'] as number, id), comment);
      // The item's latest_check_in is this same object, so the likes show there as well as in the
      // check-in's own document. If several comments target one check-in, the likes of the last
      // one stand.
      target['likes'] = (c.likes ?? []).map((u) => ({ id: u }));
    } else {
      docs.add(paths.comment(org, item.plan.id, id), comment);
      const prefix = item.plan.kind === 'Project' ? 'project' : 'objective';
      // The first match is the item's creation entry, whose copy of the item is reused here.
      const copy = activities.find((a) => (a.doc['objective'] as Doc)['id'] === item.plan.id);
      activities.push({
        org,
        at,
        doc: {
          key: `${prefix}.comment`,
          created_at: at,
          time_period: { id: item.period.id, name: item.period.name },
          user: { id: c.by },
          objective: copy?.doc['objective'],
          comment: { id },
          parameters: {},
        },
      });
    }
    (c.replies ?? []).forEach((r, n) => {
      // Replies follow each other in steps of 0.01, so the sixth lands on 1; a seventh would pass
      // the end of the range that within expects.
      const replyAt = iso(within(item.period, 0.95 + n * 0.01, today));
      const replyId = ids.take('comment');
      docs.add(paths.reply(org, item.plan.id, 'comments', id, replyId), {
        id: replyId,
        body: r.body,
        body_quill_content: quill(r.body),
        user: { id: r.by },
        created_at: replyAt,
        updated_at: replyAt,
        likes: [],
        commentable_type: 'Comment',
        commentable_id: id,
      });
    });
  }

  // One edit, so that the feeds show an update entry.
  const edited = activities.find((a) => (a.doc['objective'] as Doc)['id'] === 1001);
  // Skipped when the caller's items do not include 1001.
  if (edited) {
    const period = built.find((b) => b.plan.id === 1001)!.period;
    const at = iso(within(period, 0.1, today));
    activities.push({
      org: edited.org,
      at,
      doc: {
        key: 'objective.update',
        created_at: at,
        time_period: { id: period.id, name: period.name },
        user: { id: 102 },
        objective: edited.doc['objective'],
        parameters: {
          changes: { title: ['Ship the mobile app', 'Ship the mobile app to every team'] },
        },
      },
    });
  }

  // These ISO times are all in UTC and of one format, so text order is time order. Ids are taken
  // only after the sort, so they rise with time across all organisations.
  activities.sort((a, b) => a.at.localeCompare(b.at));
  for (const a of activities) {
    const id = ids.take('activity');
    docs.add(paths.activity(a.org, id), { id, ...a.doc });
  }
  return built;
}
