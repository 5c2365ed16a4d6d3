/*
 * Checks the acceptance rule for bundles with a table in which each row spoils one field of an
 * otherwise acceptable bundle, so a refusal can be traced to that field.
 */
import { refusalOf } from './live-update.capacitor';

/**
 * Sixty-four hex digits, the length and alphabet the checksum pattern demands; "abc" fails on
 * length.
 */
const CHECKSUM = 'a'.repeat(64);

describe('live-update bundles that may be downloaded', () => {
  it.each([
    { what: 'a verifiable zip bundle', latest: {}, taken: true },
    { what: 'the bundle already running', latest: { bundleId: 'current' }, taken: false },
    { what: 'no bundle', latest: { bundleId: null }, taken: false },
    { what: 'a manifest bundle', latest: { artifactType: 'manifest' as const }, taken: false },
    { what: 'no checksum', latest: { checksum: undefined }, taken: false },
    { what: 'a checksum that is no SHA-256', latest: { checksum: 'abc' }, taken: false },
    {
      what: 'a plain http address',
      latest: { downloadUrl: 'http://cdn.test/b.zip' },
      taken: false,
    },
    { what: 'no address', latest: { downloadUrl: undefined }, taken: false },
  ])('$what: taken $taken', ({ latest, taken }) => {
    // The row is spread last so that its values win, including an explicit undefined, which blanks
    // the default checksum or address.
    const bundle = {
      bundleId: 'next',
      artifactType: 'zip' as const,
      checksum: CHECKSUM,
      downloadUrl: 'https://cdn.test/b.zip',
      ...latest,
    };
    expect(refusalOf(bundle, 'current') === null).toBe(taken);
  });
});
