/*
 * Checks where OverlayControllers gets a controller from: the app's injector if it provides one,
 * otherwise an instance made once and kept.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, provideIonicAngular } from '@ionic/angular';
import { describe, expect, it } from 'vitest';
import { provideIonicScreens } from '../app/ionic-providers';
import { OverlayControllers } from './overlay-controllers.service';
import { FakeOverlayController } from './testing/overlay-controller.fake';

describe('OverlayControllers', () => {
  it('hands out the controller the app provides, the same one each time', async () => {
    const alerts = new FakeOverlayController();
    // The fake is found because the lazily loaded class is the same injection token as the one
    // imported here.
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    const overlays = TestBed.inject(OverlayControllers);

    const [first, second] = await Promise.all([overlays.alert(), overlays.alert()]);

    expect(first).toBe(alerts);
    expect(second).toBe(alerts);
  });

  it('makes one modal controller of its own where the app provides none at the root', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicScreens({})] });
    // Confirms the precondition: with a modal controller at the root, the rest would not exercise
    // the fallback.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    const overlays = TestBed.inject(OverlayControllers);

    const modals = await overlays.modal();

    expect(modals).toBeInstanceOf(ModalController);
    expect(await overlays.modal()).toBe(modals);
    // Calls into the real controller to show that the instance works; with no modal open there is
    // no top one.
    expect(await modals.getTop()).toBeUndefined();
  });

  it("uses the screen framework's own modal controller where one is provided", async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });

    // Identity matters here: a second instance would also pass an `instanceof` check.
    expect(await TestBed.inject(OverlayControllers).modal()).toBe(TestBed.inject(ModalController));
  });
});
