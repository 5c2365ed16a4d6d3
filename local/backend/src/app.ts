import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { mainRoutes, reviewRoutes, testRoutes } from './routes';
import { createServer, mainAuthenticate, reviewAuthenticate } from './server';

/** The main back end (host, OAuth and /api/v1) and the review back end, on one context. */
export async function buildApps(
  ctx: Context,
): Promise<{ main: FastifyInstance; review: FastifyInstance }> {
  const routes = ctx.settings.testRoutes ? [...mainRoutes, ...testRoutes] : mainRoutes;
  const main = await createServer(ctx, mainAuthenticate(ctx), routes);
  const review = await createServer(ctx, reviewAuthenticate(ctx), reviewRoutes);
  return { main, review };
}
