/*
 * Runs `getListUser` against Angular's testing backend, where a test catches the request and
 * answers it by hand. It covers the address and headers sent, the passing on of answers and
 * failures, and the refusal of bad arguments. After each test `verify` fails if a request was left
 * unaccounted for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { OrganizationService } from './organization.service';

describe('OrganizationService', () => {
  let service: OrganizationService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(OrganizationService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // The second row leaves the page out to check its default of 1.
  it.each<[[number, number?], string]>([
    [[20, 3], 'count=20&page=3'],
    [[5], 'count=5&page=1'],
  ])('asks for a page of people with %j', async (args, query) => {
    // The request is sent on subscription, which `firstValueFrom` does at once; awaiting here
    // would hang, as the answer is flushed further down.
    const answer = firstValueFrom(service.getListUser(...args));
    const request = http.expectOne(
      `${environment.baseUrl}/users/auto_complete?${query}&include_provisioned=true`,
    );

    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Access-Control-Allow-Headers')).toBe('true');
    request.flush({ matches: [{ id: 1, name: 'Ana' }], paging: { total: 1, pages: 1 } });
    expect(await answer).toEqual({
      matches: [{ id: 1, name: 'Ana' }],
      paging: { total: 1, pages: 1 },
    });
  });

  it('passes a failed request to the caller unchanged', async () => {
    const answer = firstValueFrom(service.getListUser(10));
    http
      .expectOne(() => true)
      .flush({ error: 'not_authorized' }, { status: 403, statusText: 'Forbidden' });

    await expect(answer).rejects.toMatchObject({
      status: 403,
      statusText: 'Forbidden',
      error: { error: 'not_authorized' },
    });
  });

  // Zero, a fraction, NaN and a string: the last passes the compiler through the cast, so the
  // check at run time has to catch it.
  it.each([
    [0, 1],
    [10, 0],
    [2.5, 1],
    [10, Number.NaN],
    ['10&admin=1' as unknown as number, 1],
  ])('refuses count %s and page %s before any request', async (count, page) => {
    // No request is expected here, so `verify` in `afterEach` proves that none was sent.
    await expect(firstValueFrom(service.getListUser(count, page))).rejects.toBeInstanceOf(
      RangeError,
    );
  });
});
