/*
 * Covers the ways a call of the API service fails: the server answers with an error, or the
 * service refuses the arguments itself. Server errors are produced by flushing an error status and
 * must reach the caller as they are. Refusals must arrive as `RefusedRequestError` through the
 * returned observable, with no request sent and no analytics event recorded. Both kinds go through
 * one helper that turns the failure into a value to compare.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, RefusedRequestError } from './api.service';
import { FireStoreStoreageService } from './fire-store-storeage.service';
import { ApiServiceKit, BASE, note, period, setUpApiService } from './testing/api-service.setup';

let api: ApiService;
let http: HttpTestingController;
let analytics: ApiServiceKit['analytics'];
let nav: ApiServiceKit['nav'];

beforeEach(() => {
  ({ api, http, analytics, nav } = setUpApiService());
});

// Fails a test that leaves a request unclaimed, which is what proves for the refusals that nothing
// was sent.
afterEach(() => http.verify());

describe('ApiService failures', () => {
  // Subscribes at once and gives back the error as a plain value. A call that throws before it
  // returns its observable makes this promise reject instead, so a refusal has to travel through
  // the observable to pass.
  async function failure(call: () => Observable<unknown>): Promise<unknown> {
    return firstValueFrom(call()).then(
      () => {
        // The error handler beside this one doesn't catch what is thrown here, so an unexpected
        // success rejects the promise and fails the test rather than being returned as the
        // failure.
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
  }

  it('passes a failed request to the caller unchanged', async () => {
    // Not awaited yet: the promise can settle only after the request below has been answered.
    const failed = failure(() => api.maskAsRead(3));
    http
      .expectOne(`${BASE}/user_notifications/3/mark_as_read`)
      .flush({ ok: false, error: 'not_found' }, { status: 404, statusText: 'Not Found' });
    const error = (await failed) as HttpErrorResponse;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect([error.status, error.statusText, error.error]).toEqual([
      404,
      'Not Found',
      { ok: false, error: 'not_found' },
    ]);
  });

  it.each([
    ['app_restricted_for_organization', 1],
    ['not_found', 0],
  ])(
    'checkEmailValidate failing with %s opens the no-access page %i times',
    async (code, opened) => {
      // The page is opened as a side effect for one error code, while the failure itself still
      // reaches the caller in both cases.
      const failed = failure(() => api.checkEmailValidate('a@x.io'));
      http
        .expectOne(() => true)
        .flush({ error: code }, { status: 422, statusText: 'Unprocessable Entity' });
      expect(((await failed) as HttpErrorResponse).error).toEqual({ error: code });
      // Counted after the failure has arrived, so a navigation made on the way is included; the
      // second row expects 0.
      expect(nav.navigateForward).toHaveBeenCalledTimes(opened);
      if (opened) {
        expect(nav.navigateForward).toHaveBeenCalledWith('/permission-policy');
      }
    },
  );

  // Each of these would put outside text where an id or a kind belongs; none may be sent.
  const refused: [string, () => Observable<unknown>][] = [
    ['a path id with a slash', () => api.deleteAttachment('9/../../users/me')],
    ['a negative id', () => api.maskAsRead(-1)],
    ['a fractional id', () => api.addOrEditObjective({}, 1.5)],
    ['an id that is not a number', () => api.commenOnActivity('x', 'abc', 'CheckIn', null)],
    [
      'a check-in id with a query',
      () => api.EditCheckIn(5, '7?x=1', 1, 1, 'n', note, null, 'progressing_from_manual'),
    ],
    [
      'an objective id in a check-in',
      () => api.addCheckIn(1, 1, 'n', note, '5#', 10, 'progressing_from_manual'),
    ],
    ['an unknown item kind to delete', () => api.deleteCheckIn(5, 9, 'objectives' as 'comments')],
    ['an unknown kind to like', () => api.likeCheckInComment('users' as 'comments', 4)],
    ['an unknown collection', () => api.addOrEditObjective({}, 3, '../users' as 'objectives')],
    ['an unknown entity type to follow', () => api.toggleFollowing('../users', 7, 'follow')],
    ['an unknown follow action', () => api.toggleFollowing('teams', 7, 'delete' as 'follow')],
    ['an unknown commented type', () => api.commenOnActivity('x', 1, 'User' as 'Objective', null)],
    ['an unknown progress mode', () => api.getProgressCache(5, 'manual')],
    [
      'an unknown quick check-in kind',
      () => api.getObjectiveQuickCheckin(12, 'bulk_checkin', 'Task'),
    ],
    ['an unknown quick check-in workflow', () => api.getObjectiveQuickCheckin(12, 'all')],
    ['a period id with a query', () => api.getObjectiveQuickCheckin('12&x=1')],
    ['an unknown search type', () => api.searchObjective('x', ['Task'])],
    [
      'an auto-complete entity id that is text',
      () =>
        api.objectiveAutoComplete({
          entities: [{ entity_id: 'x', entity_type: 'users' }],
          search: 'a',
          time_period_id: 1,
        }),
    ],
    [
      'an auto-complete entity of an unknown kind',
      () =>
        api.objectiveAutoComplete({
          entities: [{ entity_id: 3, entity_type: 'users&x=1' }],
          search: 'a',
          time_period_id: 1,
        }),
    ],
    ['a metric project id with a path', () => api.getDataMetric('t', 'tok', '../evil', 's1')],
    ['a metric session with a path', () => api.getDataMetric('t', 'tok', 'agent', '../me')],
    ['a script address', () => api.getUrl('javascript:alert(1)')],
    ['a relative address', () => api.getUrl('/api/v1/users/me')],
    [
      'a clone owner that is no id',
      () =>
        api.cloneObjective({
          objective: { id: 5 },
          timePeriod: period,
          moveKeyResults: false,
          newOwnerIds: ['x'],
        }),
    ],
  ];

  // The casts in the table get wrong values past the compiler, so it is the check at run time that
  // is tested.
  it.each(refused)('refuses %s before any request', async (_what, call) => {
    // Nothing is answered here: if a request went out, the promise would stay pending and the test
    // would time out.
    expect(await failure(call)).toBeInstanceOf(RefusedRequestError);
    // Some of these calls, such as `toggleFollowing`, record an event before their request. The
    // arguments therefore have to be checked before the recording as well, or a follow that never
    // happened would be counted.
    expect(analytics.trackSegment).not.toHaveBeenCalled();
    expect(analytics.trackWithTimePeriodEvent).not.toHaveBeenCalled();
  });

  it('refuses the tag search while no organisation is known', async () => {
    // With no user in the store there is no organisation to search in; the query itself is a valid
    // one, so it can't be the cause of the refusal.
    TestBed.inject(FireStoreStoreageService).setcurrentUser(null);
    expect(await failure(() => api.tagAutoComplete({ query: 'a' }))).toBeInstanceOf(
      RefusedRequestError,
    );
  });
});
