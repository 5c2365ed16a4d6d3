// Child processes of the local stack: started in their own process group so that one signal
// stops a service with everything it started (gcloud starts a shell that starts Java), waited
// for until they answer, and never waited for forever.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

/** A failure of the stack with a message meant for the person who started it. */
export class StackError extends Error {}

const running = new Set();

// Whatever happens to this process, its services do not outlive it. They run in process groups
// of their own, so a Ctrl-C at the terminal reaches only this process: it stops them first.
process.on('exit', () => {
  for (const service of running) service.killGroup('SIGKILL');
});
let signalsHandled = false;
function handleSignals() {
  if (signalsHandled) return;
  signalsHandled = true;
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.on(signal, () => {
      void stopAll().finally(() => process.exit(code));
    });
  }
}

/** Stops every service still running. */
export async function stopAll() {
  await Promise.all([...running].map((service) => service.stop()));
}

/**
 * Starts a service. Its output goes to the console with a prefix when `echo` is set, and its
 * last lines are kept for error messages in any case.
 */
export function startService(name, cmd, args, { cwd, env, echo = false } = {}) {
  handleSignals();
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const tail = [];
  const listeners = new Set();
  let exited = null;
  let spawnError = null;
  const exit = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exited = { code, signal };
      running.delete(service);
      resolve(exited);
    });
    child.on('error', (err) => {
      spawnError = err;
      exited = { code: null, signal: null };
      running.delete(service);
      resolve(exited);
    });
  });
  for (const stream of [child.stdout, child.stderr]) {
    let partial = '';
    stream.on('data', (chunk) => {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        for (const listener of listeners) listener(line);
        tail.push(line);
        if (tail.length > 40) tail.shift();
        if (echo && line.trim()) console.log(`[${name}] ${line}`);
      }
    });
  }
  const service = {
    name,
    child,
    exit,
    get exited() {
      return exited;
    },
    get spawnError() {
      return spawnError;
    },
    output: () => tail.join('\n'),
    /** Calls `listener` with each line of output from now on; returns the way to stop that. */
    onLine(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    killGroup(signal) {
      if (exited || child.pid === undefined) return;
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    },
    /** Asks the service to stop, then makes it stop after a grace period. */
    async stop(graceMs = 5000) {
      if (exited) return;
      service.killGroup('SIGTERM');
      const timer = setTimeout(() => service.killGroup('SIGKILL'), graceMs);
      await exit;
      clearTimeout(timer);
      // Grandchildren that ignored the signal go too.
      service.killGroup('SIGKILL');
    },
  };
  running.add(service);
  return service;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `url` answers with a status below 500. Fails as soon as the service stops or
 * prints a line matching `failOn`, or after `timeoutMs`, with the service's last output in
 * the message.
 */
export async function waitForHttp(service, url, timeoutMs, failOn) {
  const failure = [];
  const stopListening = service.onLine((line) => {
    if (failure.length === 0 ? failOn?.test(line) : failure.length < 40) failure.push(line);
  });
  try {
    return await poll(service, url, timeoutMs, failure);
  } finally {
    stopListening();
  }
}

async function poll(service, url, timeoutMs, failure) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (failure.length) throw new StackError(`${service.name} failed:\n${failure.join('\n')}`);
    if (service.exited) {
      const why = service.spawnError
        ? `could not be started (${service.spawnError.message})`
        : `stopped before it was ready (exit code ${service.exited.code ?? service.exited.signal})`;
      throw new StackError(`${service.name} ${why}.\n${service.output()}`);
    }
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.status < 500) return;
    } catch {
      // Not listening yet.
    }
    await sleep(250);
  }
  throw new StackError(
    `${service.name} did not answer on ${url} within ${Math.round(timeoutMs / 1000)} s.\n${service.output()}`,
  );
}

/** Waits until a one-off command ends; fails after `timeoutMs`, with its last output. */
export async function waitForExit(service, timeoutMs) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new StackError(
            `${service.name} did not finish within ${Math.round(timeoutMs / 1000)} s.\n${service.output()}`,
          ),
        ),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([service.exit, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (err) =>
      resolve(err.code === 'EADDRNOTAVAIL' || err.code === 'EAFNOSUPPORT' ? null : err.code),
    );
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/** Refuses to go on when one of the ports is taken, naming what needs it. */
export async function checkPortsFree(ports) {
  const taken = [];
  for (const [port, what] of ports) {
    for (const host of ['127.0.0.1', '::1']) {
      const code = await tryListen(port, host);
      if (code) {
        taken.push(`${port} (${what})`);
        break;
      }
    }
  }
  if (taken.length) {
    throw new StackError(
      `These ports are in use: ${taken.join(', ')}. Stop whatever holds them ` +
        `(another 'npm start' or 'npm test'?) and try again; 'ss -ltnp' shows who listens.`,
    );
  }
}

/** True when `cmd` can be run. */
export function onPath(cmd) {
  return !spawnSync(cmd, ['--version'], { stdio: 'ignore' }).error;
}

/** Checks that Java 17 or newer is there for the Cloud Firestore emulator. */
export function checkJava() {
  const result = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (result.error) {
    throw new StackError(
      'The Cloud Firestore emulator needs Java 17 or newer, and no java was found on PATH ' +
        '(Debian: apt-get install -y openjdk-17-jre-headless).',
    );
  }
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  const major = match ? (match[1] === '1' ? Number(match[2]) : Number(match[1])) : 0;
  if (major < 17) {
    throw new StackError(
      `The Cloud Firestore emulator needs Java 17 or newer; 'java -version' reports ${match ? major : 'an unknown version'}.`,
    );
  }
}
