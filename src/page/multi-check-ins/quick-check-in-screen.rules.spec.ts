/*
 * Checks the rules that choose the quick check-in screen's end states and texts and that build its
 * carousel pages. The end-state cases feed one set of counts and flags to three functions
 * together, so a row shows how their answers combine. Two smaller tables then turn the state
 * numbers into sentences, and the last one cuts a list of items into pages and compares a short
 * form of the slides.
 */
import {
  EMPTY_STATE,
  type EndStateInput,
  TEXT_CAUGHT_UP_VALUE,
  carouselPage,
  caughtUpAllText,
  caughtUpText,
  checkShowCaughtUp,
  checkShowEmpty,
  emptyText,
} from './quick-check-in-screen.rules';
import type { QuickItem, SlideElement, SummaryElement } from './quick-check-in.rules';

/**
 * The defaults show objectives with projects enabled, no flags and zero counts. `fields` is spread
 * last, so a row names just what differs from that.
 */
const state = (fields: Partial<EndStateInput>): EndStateInput => ({
  kind: 'Objective',
  enableProject: true,
  isCaughtUpObjective: false,
  isCaughtUpProject: false,
  numbercheckinObjective: 0,
  numbercheckinProject: 0,
  numbercheckedinObjective: 0,
  numbercheckedinProject: 0,
  ...fields,
});

describe('quick check-in screen', () => {
  describe('the end states', () => {
    // The columns are the case name, the changed fields, then the expected empty state, caught-up
    // state and "up to date" text. Equal counts alone do not mean caught up: with no flags, 0 of 0
    // still gives `noneCaughtUp`. With 2 of 2 objectives but 0 of 1 projects, the "all" branch
    // fails and the shown kind decides, giving `caughtUpObjective`.
    it.each<[string, Partial<EndStateInput>, number, number, string]>([
      [
        'projects on, both flags, nothing waiting',
        { isCaughtUpObjective: true, isCaughtUpProject: true },
        EMPTY_STATE.noneEmpty,
        TEXT_CAUGHT_UP_VALUE.caughtUpAll,
        'objectives & projects',
      ],
      [
        'projects off, the objective flag: all, whatever the project flag',
        { enableProject: false, isCaughtUpObjective: true, isCaughtUpProject: false },
        EMPTY_STATE.noneEmpty,
        TEXT_CAUGHT_UP_VALUE.caughtUpAll,
        'objectives',
      ],
      [
        'projects on, no flags, no items',
        {},
        EMPTY_STATE.emptyAll,
        TEXT_CAUGHT_UP_VALUE.noneCaughtUp,
        '',
      ],
      [
        'objectives all counted, projects still waiting',
        {
          isCaughtUpObjective: true,
          isCaughtUpProject: true,
          numbercheckinObjective: 2,
          numbercheckedinObjective: 2,
          numbercheckinProject: 1,
        },
        EMPTY_STATE.noneEmpty,
        TEXT_CAUGHT_UP_VALUE.caughtUpObjective,
        'objectives & projects',
      ],
      [
        'projects shown, all counted, objectives waiting',
        {
          kind: 'Project',
          isCaughtUpObjective: true,
          isCaughtUpProject: true,
          numbercheckinObjective: 3,
          numbercheckinProject: 1,
          numbercheckedinProject: 1,
        },
        EMPTY_STATE.noneEmpty,
        TEXT_CAUGHT_UP_VALUE.caughtUpProject,
        'objectives & projects',
      ],
      [
        'projects shown, none ever',
        { kind: 'Project', isCaughtUpObjective: true, numbercheckinObjective: 3 },
        EMPTY_STATE.emptyProject,
        TEXT_CAUGHT_UP_VALUE.noneCaughtUp,
        'objectives',
      ],
      [
        'objectives shown, none ever, projects waiting',
        { isCaughtUpProject: true, numbercheckinProject: 1 },
        EMPTY_STATE.emptyObjective,
        TEXT_CAUGHT_UP_VALUE.noneCaughtUp,
        'projects',
      ],
    ])('%s', (_name, fields, empty, caughtUp, allText) => {
      // The third answer depends on the two flags and `enableProject`, not on counts or shown
      // kind, so it can name both kinds while one of them still has items waiting.
      const s = state(fields);
      expect([checkShowEmpty(s), checkShowCaughtUp(s), caughtUpAllText(s, 'projects')]).toEqual([
        empty,
        caughtUp,
        allText,
      ]);
    });

    // The period name goes into the three real states, and the plural word into those that mention
    // projects; `noneEmpty` falls to the default branch and gives an empty text.
    it.each<[number, string]>([
      [EMPTY_STATE.emptyAll, 'You do not have any Q1 2027 objectives and projects.'],
      [
        EMPTY_STATE.emptyObjective,
        'You do not have any Q1 2027 objectives and key results (OKRs).',
      ],
      [EMPTY_STATE.emptyProject, 'You do not have any Q1 2027 projects.'],
      [EMPTY_STATE.noneEmpty, ''],
    ])('empty state %i reads "%s"', (value, text) => {
      expect(emptyText(value, 'Q1 2027', 'projects')).toBe(text);
    });

    it.each<[number, string]>([
      [TEXT_CAUGHT_UP_VALUE.caughtUpAll, "You're all caught up!"],
      [TEXT_CAUGHT_UP_VALUE.caughtUpObjective, 'All your objectives have been updated.'],
      [TEXT_CAUGHT_UP_VALUE.caughtUpProject, 'All your projects have been updated.'],
      [TEXT_CAUGHT_UP_VALUE.noneCaughtUp, ''],
    ])('caught-up state %i reads "%s"', (value, text) => {
      expect(caughtUpText(value, 'projects')).toBe(text);
    });
  });

  describe('carousel pages', () => {
    // Twelve items with a page size of 5 make three pages of 5, 5 and 2, so the last page index is
    // ceil(12 / 5) - 1 = 2.
    const list = Array.from({ length: 12 }, (_, i): QuickItem => ({
      id: i + 1,
      type: 'Objective',
    }));
    const summary: SummaryElement = {
      objectiveTitles: 'success',
      id: -1,
      type: 'Objective',
      timePeriodId: 7,
      statusStart: 'On Track',
      progressStatus: 40,
    };
    // Placeholders and the summary share the id -1, so ids alone could not tell them apart: they
    // become "w" and "s", and ordinary items, which carry no `objectiveTitles`, keep their id.
    const shape = (slides: SlideElement[]) =>
      slides.map((e) => (e.objectiveTitles === 'waiting' ? 'w' : e.objectiveTitles ? 's' : e.id));

    // A summary is passed for pages 0 and 1 too, yet it must appear on the last page alone, where
    // it takes the place of the trailing placeholder. Page 2 slices from 10 to 15 and gets just
    // items 11 and 12. Exactly five items give a last index of 0, so no empty second page and no
    // placeholder arises.
    it.each<[string, QuickItem[], number, SummaryElement | null, (number | string)[]]>([
      ['the first of three', list, 0, summary, [1, 2, 3, 4, 5, 'w']],
      ['one between', list, 1, summary, ['w', 6, 7, 8, 9, 10, 'w']],
      ['the last, before any check-in', list, 2, null, ['w', 11, 12]],
      ['the last, with the summary', list, 2, summary, ['w', 11, 12, 's']],
      ['five items: one page', list.slice(0, 5), 0, null, [1, 2, 3, 4, 5]],
      ['five items with the summary', list.slice(0, 5), 0, summary, [1, 2, 3, 4, 5, 's']],
    ])('%s', (_name, items, page, withSummary, expected) => {
      expect(shape(carouselPage(items, page, 5, 'Objective', withSummary))).toEqual(expected);
    });
  });
});
