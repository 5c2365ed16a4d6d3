/*
 * Checks that the service passes page titles and back-button settings through shared browser state
 * instead of holding them itself. Titles go through the document, while icon and text are written
 * to Ionic's global config and read back through the injected Config. The Ionic providers must be
 * registered before the service is used, because its setters silently do nothing when no global
 * config exists.
 */
import { TestBed } from '@angular/core/testing';
import { Config, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { BackButtonService } from './back-button.service';

describe('BackButtonService', () => {
  let service: BackButtonService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    service = TestBed.inject(BackButtonService);
  });

  it('keeps the page title in the document, where the next page reads it', () => {
    service.setTitlePage('Sales OKRS');
    expect(document.title).toBe('Sales OKRS');
    // Writing past the service proves that the getter reads the live document, not a remembered
    // value.
    document.title = 'Comment';
    expect(service.getTitlePage()).toBe('Comment');
  });

  it('sets the text that back buttons read from the screen framework', () => {
    service.updateBackBtnText('My OKRs');
    expect(TestBed.inject(Config).get('backButtonText')).toBe('My OKRs');
    service.updateBackBtnText('Following');
    expect(TestBed.inject(Config).get('backButtonText')).toBe('Following');
  });

  it('sets the icon of back buttons alone, keeping the text the opening page set', () => {
    service.updateBackBtnText('Following');
    service.setBackButtonIcon('back-icon');
    const config = TestBed.inject(Config);
    expect([config.get('backButtonIcon'), config.get('backButtonText')]).toEqual([
      'back-icon',
      'Following',
    ]);
  });

  it('sets the icon and the text of back buttons together', () => {
    // Leaving out the text still overwrites it with the default argument, unlike
    // setBackButtonIcon.
    service.setDefaultBackButton('close');
    const config = TestBed.inject(Config);
    expect([config.get('backButtonIcon'), config.get('backButtonText')]).toEqual(['close', '']);
  });
});
