import { SealedOnRead } from './sealed-on-read';

describe('SealedOnRead', () => {
  function setUp() {
    const subject = new SealedOnRead<never[]>([]);
    const runs: string[] = [];
    const failures: unknown[] = [];
    const seal = (text: string) => () => {
      runs.push(text);
      return text;
    };
    return { subject, runs, failures, seal, failed: (e: unknown) => failures.push(e) };
  }

  it('seals nothing until the value is read, then only the latest seal, once', () => {
    const t = setUp();
    t.subject.nextSealed(t.seal('first'), t.failed);
    t.subject.nextSealed(t.seal('second'), t.failed);
    expect(t.runs).toEqual([]);

    expect(t.subject.getValue()).toBe('second');
    expect(t.subject.value).toBe('second');
    expect(t.runs).toEqual(['second']);
  });

  it('gives a new listener the sealed value, and a listener every later value in turn', () => {
    const t = setUp();
    t.subject.nextSealed(t.seal('before'), t.failed);
    const seen: unknown[] = [];
    const listening = t.subject.subscribe((v) => seen.push(v));
    t.subject.nextSealed(t.seal('during 1'), t.failed);
    t.subject.nextSealed(t.seal('during 2'), t.failed);
    listening.unsubscribe();
    t.subject.nextSealed(t.seal('after'), t.failed);

    expect(seen).toEqual(['before', 'during 1', 'during 2']);
    expect(t.runs).toEqual(['before', 'during 1', 'during 2']);
  });

  it('keeps the older value when a seal throws, and reports it once', () => {
    const t = setUp();
    t.subject.next('kept');
    t.subject.nextSealed(() => {
      throw new Error('no app key');
    }, t.failed);
    expect(t.subject.getValue()).toBe('kept');
    expect(t.subject.getValue()).toBe('kept');
    expect(t.failures).toHaveLength(1);
  });

  it('drops a pending seal when a text is published as it is', () => {
    const t = setUp();
    t.subject.nextSealed(t.seal('stale'), t.failed);
    t.subject.next('plain');
    expect(t.subject.getValue()).toBe('plain');
    expect(t.runs).toEqual([]);
  });
});
