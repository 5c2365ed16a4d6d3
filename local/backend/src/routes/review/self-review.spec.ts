/*
 * Exercises the writes an employee makes on self review 71: achievements, answers, the overall
 * rating and the final submission. The two helpers wrap the longer request bodies, and most
 * results are checked by reading the review again. Submission needs all parts filled in and closes
 * the review to later changes.
 */
import { describe, expect, it } from 'vitest';
import { inMemoryReviews } from '../../../test/in-memory-apps';

// The review back end keeps its state in memory: no emulator is needed here.
const { call } = inMemoryReviews();

const achievements = (objectives: unknown[], additional: unknown[]) =>
  call('PATCH', '/reviews/71/update_achievements', { achievements: { objectives, additional } });

const answer = (section_id: number, answers: Record<string, unknown>) =>
  call('PATCH', '/reviews/71/update_answers', { section_id, answers });

describe('the self review writes', () => {
  it('adds, edits and removes additional achievements, giving new ones their ids', async () => {
    // Objective 711 exists and is addressed by its id; the two additional entries carry none,
    // which makes them new. An empty text is accepted as a rating not given yet.
    const first = await achievements(
      [{ id: 711, employee_review: 'Every team has it', employee_rating: 4 }],
      [
        { objective: { title: 'Mentoring' }, employee_review: 'Two hires', employee_rating: '' },
        {
          objective: { title: 'Talks' },
          employee_review: 'One talk',
          isEdit: false,
          archIndex: -1,
        },
      ],
    );
    expect(first.statusCode).toBe(200);
    // Relies on the additional achievements coming back in the order they were sent.
    const [mentoring, talks] = first.json().achievements.additional;
    expect(first.json().achievements.objectives[0]).toMatchObject({
      employee_review: 'Every team has it',
      employee_rating: 4,
    });
    expect(first.json().review.id).toBe(71);
    // Sends the new ids back: the first entry is edited in place, the second is removed by
    // `_destroy`.
    const second = await achievements(
      [],
      [
        { id: mentoring.id, objective: { title: 'Mentoring' }, employee_review: 'Three hires' },
        {
          id: talks.id,
          objective: { title: 'Talks' },
          employee_review: 'One talk',
          _destroy: true,
        },
      ],
    );
    expect(second.json().achievements.additional).toEqual([
      expect.objectContaining({ id: mentoring.id, employee_review: 'Three hires' }),
    ]);
  });

  it('keeps answers and the rating for the next read', async () => {
    expect((await answer(1, { '11': { response: 'Shipped', comment: '' } })).statusCode).toBe(200);
    // A second save to the same section with another question. Both answers are read back below,
    // so a save has to merge with earlier answers, not replace them.
    expect((await answer(1, { '12': { response: 3, comment: 'Often' } })).statusCode).toBe(200);
    expect((await call('PATCH', '/reviews/71/update_ratings', { value: 3 })).statusCode).toBe(200);
    const read = (await call('GET', '/reviews/71?show_config=true')).json();
    expect(read.sections['1'].answers['11'].from_employee).toEqual({
      response: 'Shipped',
      comment: '',
    });
    expect(read.sections['1'].answers['12'].from_employee).toEqual({
      response: 3,
      comment: 'Often',
    });
    // The rating is sent as a bare 3 and read back as a level with its label.
    expect(read.rating.employee_rating_level).toEqual({ value: 3, label: 'Meets expectations' });
  });

  it.each([
    ['a question of another section', () => answer(1, { '21': { response: 'x', comment: '' } })],
    [
      'a question not asked of the employee',
      () => answer(3, { '31': { response: 'x', comment: '' } }),
    ],
    ['a scale answer off the scale', () => answer(1, { '12': { response: 9, comment: '' } })],
    ['a rating that is no level', () => call('PATCH', '/reviews/71/update_ratings', { value: 9 })],
    ['an achievement of no review', () => achievements([{ id: 5, employee_review: 'x' }], [])],
    ['an additional achievement without goal', () => achievements([], [{ employee_review: 'x' }])],
  ])('refuses %s', async (_what, send) => {
    // All six requests fit the JSON schemas: 9 is a valid number, and `objective` is optional
    // there. The 400 therefore comes from the functions behind the routes.
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });

  it('submits only a complete self review, and then takes no more changes', async () => {
    // Nothing is filled in yet, so this is refused as incomplete. The calls below add the
    // objective's review and rating, questions 11, 12 and 21, and the overall rating; question 31
    // is not asked of the employee and may stay open.
    expect((await call('POST', '/reviews/71/complete_self_evaluation', {})).statusCode).toBe(422);
    await achievements([{ id: 711, employee_review: 'Done', employee_rating: 4 }], []);
    await answer(1, {
      '11': { response: 'Shipped', comment: '' },
      '12': { response: 4, comment: '' },
    });
    await answer(2, { '21': { response: 'Accessibility', comment: '' } });
    await call('PATCH', '/reviews/71/update_ratings', { value: 4 });
    const done = await call('POST', '/reviews/71/complete_self_evaluation', {});
    expect(done.json()).toEqual({ success: true });
    const read = (await call('GET', '/reviews/71?show_config=true')).json();
    expect(read.steps).toContainEqual({ name: 'self_review', status: 'completed' });
    expect(read.can_edit_employee_response).toBe(false);
    // The value 2 is well formed, so the 403 is due to the submission.
    expect((await call('PATCH', '/reviews/71/update_ratings', { value: 2 })).statusCode).toBe(403);
  });

  it("refuses writes on someone else's review", async () => {
    const res = await call('PATCH', '/reviews/72/update_ratings', { value: 2 });
    expect(res.statusCode).toBe(404);
  });
});
