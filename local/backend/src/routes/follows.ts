/*
 * Turns follow subscriptions on and off, with one POST route for each verb and setFollowing behind
 * both. A request passes the organisation's setting first, then the check that the entity exists,
 * and only then are the user's own subscriptions read. Unfollowing keeps the document with active
 * set to false, so a later follow reuses it along with its id.
 */
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound } from '../lib/errors';
import { paths } from '../lib/paths';
import { member } from '../server';

type Kind = 'users' | 'teams' | 'organizations';

/** The kinds in paths and their names in follow subscriptions. */
const FOLLOWABLE: Record<Kind, string> = {
  users: 'User',
  teams: 'Team',
  organizations: 'Organization',
};

interface Params {
  kind: Kind;
  id: string;
}

const params = {
  type: 'object',
  required: ['kind', 'id'],
  properties: {
    kind: { type: 'string', enum: Object.keys(FOLLOWABLE) },
    id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
  },
};

/**
 * Following a user, a team or the organisation, and unfollowing them: the signed-in user's
 * follow subscription of that entity is made active or inactive (created on the first follow).
 * Both are idempotent.
 */
export default async function followRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  /** Whether the entity exists in the organisation (a team or user that is still there). */
  async function exists(organizationId: number, kind: Kind, id: number): Promise<boolean> {
    // The only organisation a user can follow is their own, which needs no read; another id ends
    // as a 404.
    if (kind === 'organizations') return id === organizationId;
    const path = kind === 'users' ? paths.user(organizationId, id) : paths.team(organizationId, id);
    const doc = (await ctx.db.doc(path).get()).data();
    // Missing flags count in the entity's favour: only deleted being true or active being false
    // rules it out.
    return !!doc && doc['deleted'] !== true && doc['active'] !== false;
  }

  async function setFollowing(
    request: { params: Params },
    userId: number,
    org: number,
    on: boolean,
  ) {
    const { kind } = request.params;
    const id = Number(request.params.id);
    const organization = (await ctx.db.doc(paths.organization(org)).get()).data();
    // The setting must be exactly true, so a missing organisation document or field refuses the
    // request as well.
    if (organization?.['followers_enabled'] !== true) throw forbidden('followers_disabled');
    // Cutting the last letter gives the singular: "teams" becomes "No such team".
    if (!(await exists(org, kind, id))) throw notFound(`No such ${kind.slice(0, -1)}`);

    const mine = ctx.db.collection(`${paths.user(org, userId)}/follow_subscriptions`);
    const type = FOLLOWABLE[kind];
    // The query narrows by type and the id is matched here with strict equality, so followable_id
    // has to be stored as a number.
    const found = (await mine.where('followable_type', '==', type).get()).docs.find(
      (doc) => doc.data()['followable_id'] === id,
    );
    if (found) {
      if (found.data()['active'] !== on) await found.ref.update({ active: on });
      // The snapshot was read before the update, so the new state is laid over it for the answer.
      return { ok: true, follow_subscription: { ...found.data(), active: on } };
    }
    // Unfollowing something that was never followed succeeds without creating a document.
    if (!on) return { ok: true };
    const all = ctx.db.collectionGroup('follow_subscriptions');
    const last = (await all.orderBy('id', 'desc').limit(1).get()).docs[0]?.data()['id'];
    // The id is one above the highest found among all users' subscriptions: 12005 leads to 12006,
    // and with none stored the first is 12001.
    const subscription = {
      id: (typeof last === 'number' ? last : 12000) + 1,
      followable_id: id,
      followable_type: type,
      active: true,
    };
    await ctx.db.doc(paths.followSubscription(org, userId, subscription.id)).set(subscription);
    return { ok: true, follow_subscription: subscription };
  }

  for (const [verb, on] of [
    ['follow', true],
    ['unfollow', false],
  ] as const) {
    app.post<{ Params: Params }>(
      `/:kind/:id/${verb}`,
      { preHandler: app.requireUser, schema: { params } },
      async (request) => {
        const { id, organizationId } = member(request);
        return setFollowing(request, id, organizationId, on);
      },
    );
  }
}
