import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../environments/environment';
import { AuthService } from '../services/auth.service';
import { nowSeconds, settle, tokenAnswer } from '../services/testing/sign-in-test-kit';
import { setUpInterceptedHttp } from './testing/intercepted-http';

const MAIN = `${environment.baseUrl}/user_notifications/notification_count_reset`;
const TOKEN_URL = `${environment.host}/oauth/token`;

// At resume a token with less than a day left is renewed in the background; requests
// made meanwhile must not go out with the token the renewal is replacing.
describe('requests made while the access token is being renewed', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let auth: AuthService;

  beforeEach(async () => {
    ({ http, backend, auth } = await setUpInterceptedHttp());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await auth.setAuthInfo(tokenAnswer(nowSeconds(), 3600, 'old'));
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  it('wait for the renewal and go out with the new token', async () => {
    const renewal = auth.getRefreshtokenPromise();
    const answer = firstValueFrom(http.put(MAIN, {}));
    await settle();
    backend.expectNone(MAIN);

    backend.expectOne(TOKEN_URL).flush(tokenAnswer(nowSeconds(), 7200, 'new'));
    expect(await renewal).toBe(true);
    await settle();
    const request = backend.expectOne(MAIN);
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-new');
    request.flush({ ok: true });
    expect(await answer).toEqual({ ok: true });
  });

  it('fail unsent when the renewal is refused', async () => {
    const renewal = auth.getRefreshtokenPromise();
    const answer = firstValueFrom(http.put(MAIN, {})).catch((error: unknown) => error);
    await settle();
    backend
      .expectOne(TOKEN_URL)
      .flush({ error: 'invalid_grant' }, { status: 400, statusText: 'Bad Request' });
    expect(await renewal).toBe(false);
    const error = await answer;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(401);
    backend.expectNone(MAIN);
  });
});
