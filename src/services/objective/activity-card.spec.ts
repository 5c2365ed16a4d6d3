/*
 * Checks how a check-in becomes the fields of an activity card, and the small helpers behind it
 * for likes, attachment order and dates. The status lookups are stubbed with two known classes, so
 * the expected markup can be written out in full. The status HTML is parsed before it is compared,
 * which tests its classes and text rather than the exact string.
 */
import { parseInert } from '../helpers/safe-html';
import type { CheckIn } from '../models';
import {
  checkLikes,
  displayQuarterTime,
  formatDueDate,
  orderAttachment,
  populateActivityCard,
  type ActivityCardLookups,
} from './activity-card';

const lookups: ActivityCardLookups = {
  // Any status other than 1 and 4 gives undefined, which lets the status 5 case show a card
  // without a colour class.
  statusClass: (status) => ({ 1: 'on-track', 4: 'done' })[Number(status)],
  score: (score) => (score === null || score === undefined ? 'N/A' : score.toFixed(1)),
};

describe('activity card of a check-in', () => {
  // A plain number keeps its bare value, a percentage gets the sign, and a project metric drops
  // its own name and both limits.
  it.each<[string, CheckIn['metric'], Partial<ReturnType<typeof populateActivityCard>>]>([
    [
      'a number',
      { metric_type: 'kpi', name: 'Deals', start: 2, target: 20 },
      { metricName: 'Deals', start: '2', target: '20', hasProgress: false },
    ],
    [
      'a percentage',
      { metric_type: 'kpi_percentage', name: 'Churn', start: 10, target: 5 },
      { metricName: 'Churn', start: '10%', target: '5%', hasProgress: true },
    ],
    [
      'percent complete',
      { metric_type: 'project', name: 'ignored', start: 0, target: 100 },
      { metricName: 'Progress', start: '', target: '', hasProgress: true },
    ],
  ])('shows the metric of %s', (_case, metric, expected) => {
    // The current value is the same in the three cases: 2.34567 is shown with three decimals,
    // whatever the metric type.
    expect(
      populateActivityCard({ metric, status: 1, metric_current_value: 2.34567 }, 1, lookups),
    ).toMatchObject({
      ...expected,
      updatedProgress: '2.346',
    });
  });

  it('counts likes, marks the user’s own and orders the attachments', () => {
    const fields = populateActivityCard(
      {
        status: 1,
        likes: [{ id: '7' }, { id: 9 }],
        attachments: [
          { name: 'late', created_at: '2027-01-03T00:00:00Z' },
          { name: 'early', created_at: '2027-01-01T00:00:00Z' },
        ],
      },
      7,
      lookups,
    );
    // The liker id '7' is a string and the user id 7 a number, yet the like counts as the user's
    // own.
    expect(fields).toMatchObject({ numLike: 2, isLiked: true, likeList: [{ id: '7' }, { id: 9 }] });
    expect(fields.attachments.map((a) => a['name'])).toEqual(['early', 'late']);
    expect(populateActivityCard({}, 7, lookups)).toMatchObject({
      numLike: 0,
      isLiked: false,
      attachments: [],
    });
  });

  // All three check-ins carry the score 0.7, so an undefined result means it was left out on
  // purpose, not that it was absent from the input.
  it.each<[number, string, string, string | undefined]>([
    [1, 'on-track bold', ' (On Track)', undefined],
    [4, 'done bold', ' (Closed)', '0.7'],
    [5, 'bold', ' (Postponed)', undefined],
  ])(
    'shows status %i in its colour, and the score only when closed',
    (status, classes, text, score) => {
      const fields = populateActivityCard({ status, score: 0.7 }, 1, lookups);
      const detail = parseInert(fields.statusDetail).firstElementChild;
      expect(detail?.className).toBe(classes);
      // The leading space belongs to the text, since the card puts the status straight after other
      // words.
      expect(detail?.textContent).toBe(text);
      expect(fields.score).toBe(score);
    },
  );
});

describe('activity card helpers', () => {
  it('compares liker ids by value', () => {
    expect(checkLikes([{ id: '12' }], 12)).toBe(true);
    expect(checkLikes([{ id: 12 }], 13)).toBe(false);
    expect(checkLikes(undefined, 12)).toBe(false);
  });

  it('sorts attachments oldest first in place, undated ones last', () => {
    const list = [
      { n: 'none' },
      { n: 'b', created_at: '2027-02-01T00:00:00Z' },
      { n: 'a', created_at: '2027-01-01T00:00:00Z' },
    ];
    // The same array must come back, because the sort works on the caller's list.
    expect(orderAttachment(list)).toBe(list);
    expect(list.map((a) => a.n)).toEqual(['a', 'b', 'none']);
    expect(orderAttachment(undefined)).toEqual([]);
  });

  it('formats period and due dates', () => {
    // Day.js reads a date without a time as local and formats it as local, so the day does not
    // shift with the time zone.
    expect(displayQuarterTime('2027-01-05', '2027-03-31')).toBe('Jan 05 - Mar 31');
    expect(displayQuarterTime('2027-01-05', null)).toBe('');
    expect(formatDueDate('2027-01-05')).toBe('January 05');
  });
});
