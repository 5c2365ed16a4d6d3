/*
 * Runs the same leaving and returning checks on two pages, a team's page and a details page, each
 * opened through its own kit and reduced to the members the tests use. The tests call the Ionic
 * lifecycle hooks by hand, as no router outlet is involved, and then look at the tab bar flags and
 * at the search strips recorded in `modals.created`.
 */
import { TestBed } from '@angular/core/testing';

import type { FakeModal } from '../components/objective-card/testing/widget-test-kit';
import { markHeldByResults } from '../components/search-modal/present-search-modal';
import { SubjectService } from '../services/subject.service';
import { setUp as setUpMember } from './member-okr/testing/member-page.setup';
import { ITEM, setUp as setUpDetails } from './objective-details/testing/details-page-kit';
import { expectTabBarBackWhileAway } from './testing/tab-bar-checks';

// A page of a tab stack is only hidden when another page takes the screen (a push message, a
// link, a page opened over it): what it laid over the screen must not stay behind it.

/** What the tests do with a page: its modes, its search strip and its lifecycle. */
interface LeavingPage {
  toggleReorder(on: boolean): void;
  showSearchModal(): Promise<void>;
  ionViewWillEnter(): void;
  ionViewWillLeave(): void;
  isShowModalSearch: boolean;
}

interface Opened {
  page: LeavingPage;
  modals: { created: FakeModal[] };
}

async function memberPage(): Promise<Opened> {
  const t = await setUpMember();
  return { page: t.page, modals: t.modals };
}

async function detailsPage(): Promise<Opened> {
  const t = await setUpDetails();
  // The kit's subject replays nothing, so the record is sent once the page has opened, and `run`
  // then lets it load and render.
  t.item(1001).next(ITEM);
  await t.run();
  return { page: t.page, modals: t.modals };
}

const PAGES: [string, () => Promise<Opened>][] = [
  ['a team’s page', memberPage],
  ['a details page', detailsPage],
];

// The clock has to be faked before a page opens, since the details kit advances it during its
// set-up.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a page that leaves the screen', () => {
  // Each row pairs a page with the step that puts it into a mode. `resizePage` is not part of
  // `LeavingPage`, hence the cast in that row.
  const MODES: [string, () => Promise<Opened>, (page: LeavingPage) => void][] = [
    ['a team’s page reordering', memberPage, (page) => page.toggleReorder(true)],
    ['a details page reordering', detailsPage, (page) => page.toggleReorder(true)],
    [
      'a details page with its comment box enlarged',
      detailsPage,
      (page) => (page as unknown as { resizePage(): void }).resizePage(),
    ],
  ];

  it.each(MODES)(
    '%s gives the tab bar back as it leaves, and hides it again as it comes back',
    async (_what, open, enterMode) => {
      const { page } = await open();
      enterMode(page);
      expectTabBarBackWhileAway(page, TestBed.inject(SubjectService));
    },
  );

  it.each(PAGES)('%s out of those modes leaves the tab bar alone', async (_what, open) => {
    const { page } = await open();
    const subjects = TestBed.inject(SubjectService);
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    // Neither flag may be raised: a page that did not hide the bar has no reason to show it, nor
    // to hide it on return.
    expect([subjects.onHideTab.value, subjects.onShowTab.value]).toEqual([false, false]);
  });

  it.each(PAGES)(
    '%s closes the search strip it opened, and opens one again when back',
    async (_what, open) => {
      const { page, modals } = await open();
      await page.showSearchModal();
      const [strip] = modals.created;
      page.ionViewWillLeave();
      // Nothing is awaited after the leave hook, so the strip must be closed and the page's flag
      // cleared within that call.
      expect([strip.presented, page.isShowModalSearch]).toEqual([false, false]);

      page.ionViewWillEnter();
      await page.showSearchModal();
      // The count of two shows that a new strip was created on return, rather than the closed one
      // being presented again.
      expect(modals.created).toHaveLength(2);
      expect(modals.created[1].presented).toBe(true);
    },
  );

  it.each(PAGES)(
    '%s leaves to the results page of its strip with the strip still up',
    async (_what, open) => {
      const { page, modals } = await open();
      await page.showSearchModal();
      const [strip] = modals.created;
      // The mark is the only difference from the test above: the same leave hook now has to spare
      // the strip, because the results page it leads to still uses it.
      markHeldByResults(strip as unknown as Element);
      page.ionViewWillLeave();
      expect(strip.presented).toBe(true);
    },
  );
});
