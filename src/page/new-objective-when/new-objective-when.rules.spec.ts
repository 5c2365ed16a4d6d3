/*
 * Checks the date rules of the when page and the ordering of the period list on plain values,
 * without rendering a component. The date tests share one quarter, Q1, and rely on days being
 * compared as "YYYY-MM-DD" text, where text order is also calendar order. The last group passes
 * records with mixed date forms to the list function and looks at both its result and its input.
 */
import { poplulateTimePeriods } from '../choose-period/choose-period.rules';
import { calendarDay, inPeriod, startDates, startNotAfterEnd } from './new-objective-when.rules';

const Q1 = { id: 31, name: 'Q1 2024', start_date: '2024-01-01', end_date: '2024-03-31' };

describe('dates of the when page', () => {
  it.each([
    ['2024-01-01', true],
    ['2024-03-31', true],
    ['2023-12-31', false],
    ['2024-04-01', false],
    ['', false],
    [null, false],
    ['not a date', false],
  ])('%j lies in the period, both bounds included: %s', (date, inside) => {
    expect(inPeriod(date, Q1)).toBe(inside);
  });

  it('uses the period’s own dates, whatever form they are stored in', () => {
    // Compared as raw text, the first day would fall outside: "2024-01-01T00:00:00" sorts after
    // its own prefix "2024-01-01". The bounds must be cut to days first.
    const stored = { ...Q1, start_date: '2024-01-01T00:00:00', end_date: '2024-03-31T23:59:59' };
    expect([inPeriod('2024-01-01', stored), inPeriod('2024-03-31', stored)]).toEqual([true, true]);
  });

  it.each([
    // A day text is the same calendar day in every time zone.
    ['2024-03-31', '2024-03-31'],
    // A date picker's value with a zone is the device's calendar day of that moment.
    ['2024-03-31T00:30:00', '2024-03-31'],
  ])('reads %j as the day %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  it('reads a zoned moment on the device’s calendar, in any zone', () => {
    const moment = '2024-03-31T23:30:00Z';
    // The expected day comes from the local getters, so the test holds wherever it runs: the
    // moment is 31 March in UTC but already 1 April at UTC+2.
    const local = new Date(moment);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
    expect(calendarDay(moment)).toBe(expected);
  });

  it.each([
    ['2024-01-10', '2024-01-10', true],
    ['2024-01-10', '2024-01-09', false],
    ['2024-01-10', null, false],
    ['', '2024-01-10', false],
  ])('start %j and end %j may be saved: %s', (start, end, ok) => {
    expect(startNotAfterEnd(start, end)).toBe(ok);
  });

  it('starts a period without both dates from its bounds', () => {
    // One missing date is enough to replace both, so the given start of 1 February gives way to
    // the period's 1 January.
    expect(startDates({ start_date: '2024-02-01', time_period_id: 31 }, Q1)).toEqual({
      start_date: '2024-01-01',
      end_date: '2024-03-31',
      time_period_id: 31,
    });
    const custom = { start_date: '2024-02-01', end_date: '2024-02-20', time_period_id: 31 };
    expect(startDates(custom, Q1)).toEqual(custom);
  });
});

describe('period list', () => {
  it('orders by start, the longer first, on copies with day texts', () => {
    const periods = [
      { id: 1, name: 'Q2', start_date: '2024-04-01', end_date: '2024-06-30' },
      { id: 2, name: 'Q1', start_date: '2024-01-01T00:00:00', end_date: '2024-03-31' },
      { id: 3, name: '2024', start_date: '2024-01-01', end_date: '2024-12-31' },
      { id: 4, name: 'Q1 again', start_date: '2024-01-01', end_date: '2024-03-31' },
    ];
    const listed = poplulateTimePeriods(periods);
    // Periods 3, 2 and 4 all start on 1 January. Period 3 ends last and leads, 2 and 4 have equal
    // bounds and keep their input order, and 1 starts in April.
    expect(listed.map((p) => p.id)).toEqual([3, 2, 4, 1]);
    expect(listed[1].start_date).toBe('2024-01-01');
    // The app state's records keep their own form.
    expect(periods[1].start_date).toBe('2024-01-01T00:00:00');
  });
});
