import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HIDE_RETRY_MS, LOADING_MESSAGE, LoadingService } from './loading.service';
import { prefetchOverlayControllers } from './overlay-controllers.service';
import { FakeOverlayController } from './testing/overlay-controller.fake';
import { settle } from './testing/sign-in-test-kit';

type Step = 'show' | 'hide' | 'created';

describe('LoadingService', () => {
  // The overlay controllers' code loads once, as it would have by the first overlay.
  beforeAll(() => prefetchOverlayControllers());
  let controller: FakeOverlayController;
  let service: LoadingService;

  beforeEach(() => {
    controller = new FakeOverlayController();
    controller.holdCreation = true;
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingController, useValue: controller }],
    });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  const overlays = [
    {
      name: 'plain',
      show: () => service.showLoading(),
      hide: () => service.hideLoading(),
    },
    {
      name: 'message',
      show: () => service.showLoadingDynamic(),
      hide: () => service.hideloadingDynamic(true),
    },
  ];

  // Calls are not awaited: each one starts while the ones before are still running.
  const races: { steps: Step[]; created: number; open: number }[] = [
    { steps: ['show', 'hide', 'created'], created: 1, open: 0 },
    { steps: ['show', 'show', 'created'], created: 1, open: 1 },
    { steps: ['show', 'hide', 'show', 'created'], created: 1, open: 1 },
    { steps: ['show', 'hide', 'hide', 'created'], created: 1, open: 0 },
    { steps: ['show', 'created', 'show', 'show'], created: 1, open: 1 },
    { steps: ['show', 'created', 'hide', 'show', 'created'], created: 1, open: 1 },
    { steps: ['show', 'created', 'hide', 'hide', 'show', 'hide', 'created'], created: 1, open: 0 },
  ];

  describe.each(overlays)('the $name overlay under racing calls', (overlay) => {
    it.each(races)(
      '$steps leaves $open open of $created created',
      async ({ steps, created, open }) => {
        for (const step of steps) {
          if (step === 'created') {
            await settle();
            controller.finishCreation();
            await settle();
          } else {
            void overlay[step]();
          }
        }
        await settle();
        expect(controller.created).toHaveLength(created);
        expect(controller.open).toHaveLength(open);
        for (const o of controller.created) {
          // Nothing is shown twice, and what is closed is gone: dismissed when it was
          // shown, taken out of the page when it never was.
          expect(o.presentCalls).toBeLessThanOrEqual(1);
          if (!o.presented) {
            expect(o.presentCalls === 0 ? o.removed : o.dismissCalls > 0).toBe(true);
          }
        }
      },
    );
  });

  it('creates a new overlay for a show after a hide has closed the last one', async () => {
    controller.holdCreation = false;
    await service.showLoading();
    await service.hideLoading();
    await service.showLoading();
    expect(controller.created).toHaveLength(2);
    expect(controller.open).toEqual([controller.last]);
  });

  it('keeps the plain and the message overlays apart', async () => {
    controller.holdCreation = false;
    await service.showLoading();
    await service.showLoadingDynamic(LOADING_MESSAGE.processing);
    await service.hideLoading();
    expect(controller.open.map((o) => o.options)).toEqual([
      { message: 'Processing...', cssClass: 'custom-loading', spinner: 'lines-small' },
    ]);
    expect(controller.created[0]?.options).toEqual({ showBackdrop: false });
  });

  it('shows the default message when none is given', async () => {
    controller.holdCreation = false;
    await service.showLoadingDynamic();
    expect(controller.last.options).toMatchObject({
      message: 'Please give us a moment while Zuno is signing you in automatically',
    });
  });

  describe('a hide that finds no overlay', () => {
    const cases = [
      { call: 'hideLoading(false)', hide: () => service.hideLoading(false), retries: true },
      { call: 'hideLoading()', hide: () => service.hideLoading(), retries: false },
      { call: 'hideloadingDynamic()', hide: () => service.hideloadingDynamic(), retries: true },
      {
        call: 'hideloadingDynamic(false)',
        hide: () => service.hideloadingDynamic(false),
        retries: true,
      },
      {
        call: 'hideloadingDynamic(true)',
        hide: () => service.hideloadingDynamic(true),
        retries: false,
      },
    ];

    it.each(cases)(
      '$call tries again once after 10,000 ms: $retries',
      async ({ hide, retries }) => {
        vi.useFakeTimers();
        controller.holdCreation = false;
        await hide();
        // The show that the caller raced with arrives late.
        await service.showLoading();
        await service.showLoadingDynamic();
        await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS - 1);
        expect(controller.open).toHaveLength(2);
        await vi.advanceTimersByTimeAsync(1);
        const stillOpen = retries ? 1 : 2;
        expect(controller.open).toHaveLength(stillOpen);
        // The retry is made once and never again: a second one would close the other overlay.
        // (Counted by what it does: another spec file's stray timer may share this fake clock.)
        await vi.advanceTimersByTimeAsync(HIDE_RETRY_MS * 3);
        expect(controller.open).toHaveLength(stillOpen);
      },
    );
  });
});
