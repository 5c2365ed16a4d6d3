import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import type { PushAndLinks, RootHandle } from './push-and-links';
import { PushAndLinksHandlers } from './push-and-links-handlers.service';
import { pushAndLinksOnFirstUse } from './push-and-links-on-first-use';

describe('pushAndLinksOnFirstUse', () => {
  it('passes the calls made while the handlers load on to them, in their order', async () => {
    const calls: string[] = [];
    const handlers: PushAndLinks = {
      getCurrentToken: () => (calls.push('current token'), Promise.resolve('token-1')),
      getToken: (isIos) => (calls.push(`token ios=${isIos}`), Promise.resolve()),
      logEvent: (name) => (calls.push(`event ${name}`), Promise.resolve()),
      setUserProperty: (name, value) => (calls.push(`${name}=${value}`), Promise.resolve()),
      handleDynamiclink: () => void calls.push('dynamic links'),
      handleDeeplink: () => void calls.push('deep links'),
      listenToNotifications: (_root, isIos) => void calls.push(`push ios=${isIos}`),
      handleTapNotification: (_root, record) => (
        calls.push(`tap ${record['key']}`),
        Promise.resolve()
      ),
    };
    TestBed.configureTestingModule({
      providers: [{ provide: PushAndLinksHandlers, useValue: handlers }],
    });
    const deferred = TestBed.runInInjectionContext(() => pushAndLinksOnFirstUse());
    const root = {} as RootHandle;

    const token = deferred.getCurrentToken();
    void deferred.getToken(true);
    deferred.handleDynamiclink(root);
    deferred.handleDeeplink(root);
    deferred.listenToNotifications(root, false);
    void deferred.setUserProperty('live_deploy', '7');
    await deferred.handleTapNotification(root, { key: 'objective' });

    expect(await token).toBe('token-1');
    expect(calls).toEqual([
      'current token',
      'token ios=true',
      'dynamic links',
      'deep links',
      'push ios=false',
      'live_deploy=7',
      'tap objective',
    ]);
  });
});
