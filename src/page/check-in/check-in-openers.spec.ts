/*
 * Checks that the check-in page has one sheet or question open at a time. OPENERS pairs each page
 * method with the kind of overlay it opens; the tests call these methods directly and count what
 * the kit's modal and alert controllers have created. Calls are left unawaited while their overlay
 * is up and awaited once it is dismissed. The last test covers an upload that outlives its sheet.
 */
import type { CheckInPage } from './check-in.page';
import { openCheckInPage, type CheckInPageKit } from './testing/check-in-page-kit';

/** What a row opens: a sheet or popup (modal), or a question (alert). */
type Kind = 'modal' | 'alert';

const OPENERS: [string, (page: CheckInPage) => Promise<void>, Kind][] = [
  ['the status row', (page) => page.goToStatus(), 'modal'],
  ['the score row', (page) => page.openModalScore(), 'modal'],
  ['"Add an attachment"', (page) => page.openAttachment(), 'modal'],
  ['the help of "Stop updating"', (page) => page.auto.openHelp(), 'modal'],
  ['the automatic-progress link', (page) => page.auto.updatingAutomatically(), 'alert'],
  ['the removal question of a stored file', (page) => page.showDeletaAttachment(5), 'alert'],
];

describe('CheckInPage sheets and questions', () => {
  let kit: CheckInPageKit;

  beforeEach(() => {
    kit = openCheckInPage();
  });

  afterEach(() => vi.restoreAllMocks());

  const opened = (kind: Kind) =>
    kind === 'modal' ? kit.widgets.modals.created : kit.alertController.created;
  // Counts both kinds, so a tap that wrongly opens the other kind is noticed too.
  const openedCount = () => opened('modal').length + opened('alert').length;
  /** Lets every pending step of the page run (lazy imports included). */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it.each(OPENERS)(
    '%s opens once for a double tap, and again once it has closed',
    async (_row, open, kind) => {
      const first = open(kit.page);
      // Started before the first call is awaited, as in a double tap: the page has to refuse it
      // even though no overlay may exist yet.
      const second = open(kit.page);
      await vi.waitFor(() => expect(opened(kind)).toHaveLength(1));
      // The refused call must finish while the first overlay is still open; otherwise the test
      // would hang here.
      await second;
      // waitFor returns as soon as one overlay exists, so this pause gives a late second one time
      // to appear before the count.
      await settle();
      expect(openedCount()).toBe(1);

      await opened(kind)[0].dismiss();
      await first;
      const again = open(kit.page);
      await vi.waitFor(() => expect(opened(kind)).toHaveLength(2));
      await opened(kind)[1].dismiss();
      await again;
    },
  );

  it('one is open at a time: another row tapped meanwhile opens nothing', async () => {
    const status = kit.page.goToStatus();
    await vi.waitFor(() => expect(opened('modal')).toHaveLength(1));
    // Leaves out the status row, whose sheet is already open, and tries the others together,
    // alerts included.
    await Promise.all(OPENERS.slice(1).map(([, open]) => open(kit.page)));
    await settle();
    expect(openedCount()).toBe(1);

    await opened('modal')[0].dismiss();
    await status;
    void kit.page.openModalScore();
    await vi.waitFor(() => expect(opened('modal')).toHaveLength(2));
    // The recommended property tells the score sheet from a status sheet opened a second time.
    expect(kit.widgets.modals.created[1].options['componentProps']).toHaveProperty('recommended');
  });

  it('a second file can be picked while the first one still uploads', async () => {
    const path = kit.files.add({
      path: 'blob:picked/a',
      name: 'a.txt',
      size: 10,
      type: 'text/plain',
    });
    const adding = kit.page.openAttachment();
    await vi.waitFor(() => expect(opened('modal')).toHaveLength(1));
    await opened('modal')[0].dismiss({ fileAttachment: path, attachmentOption: 4 });
    await vi.waitFor(() => expect(kit.presignAnswers).toHaveLength(1));

    // The first openAttachment call is still pending on its upload, so the page must accept new
    // taps once the sheet closes, not only when that call ends.
    void kit.page.openAttachment();
    await vi.waitFor(() => expect(opened('modal')).toHaveLength(2));
    // Fails the held request so that the first call can finish before the test ends.
    kit.presignAnswers[0].error({ status: 500 });
    await adding;
  });
});
