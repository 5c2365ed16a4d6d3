/*
 * Exercises the machine set-up with plain data, so the tests start no process and install nothing.
 * The planning and version-reading functions are called directly. The installing function is given
 * its own probe, runner and printers, which replay scripted answers and record what was asked of
 * them. Each case states how its machine differs from a fully equipped one, and the checks look at
 * the decision, the commands and the printed advice.
 */
import { describe, expect, it } from 'vitest';
import { javaMajor, prepareMachine, setupPlan } from './machine-setup.mjs';

/**
 * The machine that lacks nothing. It is root and has apt-get, so taking away one tool alone leads
 * to an install; a case that expects a stop must also change isRoot or hasAptGet.
 */
const READY = {
  needsBrowser: true,
  needsJava: true,
  hasBrowser: true,
  hasJava: true,
  isRoot: true,
  hasAptGet: true,
};

describe('setupPlan', () => {
  // Both halves of the decision are covered: a missing tool counts only if the checkout needs it,
  // and installing takes root as well as apt-get, so losing either one turns the answer into a
  // stop.
  it.each([
    { name: 'a ready machine', probe: {}, action: 'none', packages: undefined },
    {
      name: 'no browser tests in this checkout',
      probe: { needsBrowser: false, hasBrowser: false },
      action: 'none',
      packages: undefined,
    },
    {
      name: 'root without chromium',
      probe: { hasBrowser: false },
      action: 'install',
      packages: ['chromium'],
    },
    {
      name: 'root without chromium or Java',
      probe: { hasBrowser: false, hasJava: false },
      action: 'install',
      packages: ['chromium', 'openjdk-17-jre-headless'],
    },
    {
      name: 'another user without Java',
      probe: { hasJava: false, isRoot: false },
      action: 'stop',
      packages: ['openjdk-17-jre-headless'],
    },
    {
      name: 'root on a system without apt-get',
      probe: { hasBrowser: false, hasAptGet: false },
      action: 'stop',
      packages: ['chromium'],
    },
  ])('$name: $action', ({ probe, action, packages }) => {
    // The case is spread last, so its values win. With { hasJava: false, isRoot: false } Java is
    // missing and cannot be installed by this user, which gives a stop.
    const plan = setupPlan({ ...READY, ...probe });
    expect(plan.action).toBe(action);
    // A plan of 'none' carries no package list, hence the undefined in those rows.
    expect(plan.packages).toEqual(packages);
  });

  it('installs as root after refreshing the package lists', () => {
    // The order matters: an install against outdated package lists can ask for versions the mirror
    // no longer has.
    expect(setupPlan({ ...READY, hasBrowser: false }).steps).toEqual([
      ['apt-get', ['update']],
      ['apt-get', ['install', '-y', '--no-install-recommends', 'chromium']],
    ]);
  });

  it('names one command that installs everything missing', () => {
    expect(setupPlan({ ...READY, hasBrowser: false, hasJava: false, isRoot: false }).command).toBe(
      "sudo sh -c 'apt-get update && apt-get install -y chromium openjdk-17-jre-headless'",
    );
  });
});

describe('javaMajor', () => {
  // Old Java versions start with "1.", so "1.8.0_392" takes its second number and gives 8, while
  // "17.0.9" takes the first. Empty text has no version and gives 0, which is below any required
  // version.
  it.each([
    ['openjdk version "17.0.9" 2023-10-17', 17],
    ['openjdk version "21" 2023-09-19', 21],
    ['java version "1.8.0_392"', 8],
    ['', 0],
  ])('%j is %i', (text, major) => expect(javaMajor(text)).toBe(major));
});

describe('prepareMachine', () => {
  // Runs one preparation. Each probe call uses up the next entry of probes, so the first describes
  // the machine before installing and the second after it; a used-up list means a ready machine.
  // Each command likewise takes the next result, and succeeds when none is left.
  function machine(probes, results = []) {
    const ran = [];
    const printed = [];
    const ready = prepareMachine('/checkout', {
      probe: () => ({ ...READY, ...probes.shift() }),
      run: (cmd, args) => {
        ran.push([cmd, ...args].join(' '));
        return results.shift() ?? true;
      },
      log: (line) => printed.push(line),
      warn: (line) => printed.push(line),
    });
    return { ready, ran, printed: printed.join('\n') };
  }

  it('installs chromium, prints each command and goes on once it is there', () => {
    const { ready, ran, printed } = machine([{ hasBrowser: false }, {}]);
    expect(ready).toBe(true);
    expect(ran).toEqual(['apt-get update', 'apt-get install -y --no-install-recommends chromium']);
    expect(printed).toContain('$ apt-get install -y --no-install-recommends chromium');
  });

  it('stops at once with the command to run where it may not install', () => {
    const { ready, ran, printed } = machine([{ hasBrowser: false, isRoot: false }]);
    expect(ready).toBe(false);
    expect(ran).toEqual([]);
    expect(printed).toContain("sudo sh -c 'apt-get update && apt-get install -y chromium'");
  });

  // The first row lets the update succeed and the install fail, so the run ends before a second
  // probe. In the second row both commands succeed, but the second probe still finds no Java.
  it.each([
    { name: 'a failing apt-get', probes: [{ hasJava: false }], results: [true, false] },
    {
      name: 'a package that brings no java',
      probes: [{ hasJava: false }, { hasJava: false }],
      results: [],
    },
  ])('stops after $name', ({ probes, results }) => {
    const { ready, printed } = machine(probes, results);
    expect(ready).toBe(false);
    // Only the closing advice joins the two commands with &&, so this cannot match the log lines.
    // It has no sudo, as the machine here runs as root.
    expect(printed).toContain('apt-get update && apt-get install -y openjdk-17-jre-headless');
  });
});
