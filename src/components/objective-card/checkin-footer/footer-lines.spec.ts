/*
 * Checks the pure rules that choose the words of a card's check-in footer. Each case wraps one
 * latest check-in in a bare item and compares what the label, unit, range and author functions
 * return.
 */
import type { CardItem } from '../card-item.model';
import { checkInAuthor, metricLabel, metricUnit, showsRange } from './footer-lines';

const withCheckIn = (latest: CardItem['latest_check_in']): CardItem => ({
  id: 1,
  latest_check_in: latest,
});

describe('the check-in footer lines', () => {
  it.each([
    ['a percentage', { metric_type: 'kpi_percentage', name: 'Win rate' }, 'Win rate', '%', true],
    ['a number', { metric_type: 'kpi', name: 'Deals' }, 'Deals', '', true],
    ['a project', { metric_type: 'project', name: 'Done' }, 'Progress', '%', false],
    ['no metric of its own', undefined, 'Progress', '%', false],
  ])('label, unit and range of a check-in on %s', (_what, metric, label, unit, range) => {
    // With no metric at all the label and unit fall back to those of a project, and the range is
    // hidden.
    const item = withCheckIn({ status: 1, metric_current_value: 3, metric });
    expect([metricLabel(item), metricUnit(item), showsRange(item)]).toEqual([label, unit, range]);
  });

  // A user outranks mode and source; without one, only automatic mode goes on to test the source.
  it.each([
    ['a user', { user: { id: 9 }, mode: 'manual' }, 'user'],
    ['a user, even automatically', { user: { id: 9 }, mode: 'auto', source: 'Jira' }, 'user'],
    ['the roll-up', { mode: 'auto' }, 'rollup'],
    ['an integration', { mode: 'auto', source: 'Jira' }, 'integration'],
    ['nobody known', { mode: 'manual' }, ''],
  ])('names %s as the author', (_what, latest, author) => {
    expect(checkInAuthor(withCheckIn({ status: 1, ...latest }))).toBe(author);
  });
});
