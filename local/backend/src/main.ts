/*
 * Boots two servers over one shared context and keeps the process running until a signal stops it.
 * Settings are read first, then the context is created and its data loaded, and the servers listen
 * only after that, so requests arrive once loading has finished. Exit codes tell the outcomes
 * apart: 2 for bad settings, 1 for another startup failure, 0 after a stop.
 */
import { buildApps } from './app';
import { createContext, loadAccounts } from './context';
import { readSettings, SettingsError } from './settings';

/** Starts both back ends: the demo data first (when asked), then the two servers. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`The local back end cannot start: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const ctx = createContext(settings);
  if (settings.seedOnStart) await ctx.reset();
  else await loadAccounts(ctx.store, settings.demoPassword);

  const { main, review } = await buildApps(ctx);
  await main.listen({ port: settings.port, host: settings.listenHost });
  await review.listen({ port: settings.reviewPort, host: settings.listenHost });
  console.log(
    `local back end on http://localhost:${settings.port}, review back end on http://127.0.0.1:${settings.reviewPort}`,
  );

  const stop = async () => {
    // allSettled waits for both servers even if one close fails, so the context is still closed
    // after them.
    await Promise.allSettled([main.close(), review.close()]);
    await ctx.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  const code = (err as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    console.error(`The local back end cannot start: ${(err as Error).message}`);
  } else {
    console.error('The local back end failed to start:', err);
  }
  process.exit(1);
});
