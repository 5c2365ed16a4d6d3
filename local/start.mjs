// `npm start`: the local stack and the app's dev server, until Ctrl-C.
import { DEMO, DEMO_PASSWORD, startStack, StackError } from './stack.mjs';

const started = Date.now();
console.log('Starting the emulators, the local back end and the app (Ctrl-C stops them)...');
// The stack stops its services on Ctrl-C, also while it is still starting.
process.on('SIGINT', () => console.log('\nStopping...'));

let stack;
try {
  stack = await startStack({ devServer: true });
} catch (err) {
  console.error(`\n${err instanceof StackError ? err.message : err}`);
  process.exit(1);
}

const seconds = Math.round((Date.now() - started) / 1000);
console.log(`
  The app:          ${stack.urls.app}
  Sign in as:       ${DEMO.email} / ${DEMO_PASSWORD}
  Other accounts:   ${DEMO.otherAccounts.join(', ')} (same password)
  Local back end:   ${stack.urls.backend}  (review back end ${stack.urls.review})
  Emulators:        Cloud Firestore ${stack.env.FIRESTORE_EMULATOR_HOST}, Auth ${stack.env.FIREBASE_AUTH_EMULATOR_HOST}

  Ready in ${seconds} s. The demo data is written afresh at every start. Ctrl-C stops everything.
`);
