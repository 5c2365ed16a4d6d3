/*
 * Exercises the avatar widget through its rendered DOM and the badge colour arithmetic through
 * direct calls. The widget tests share one helper that creates the component, sets its inputs,
 * runs change detection and hands back the element to query. A later input or an image error event
 * needs another detectChanges before the DOM shows it. The contrast test needs no component, since
 * the colour functions depend only on their arguments.
 */
import { TestBed } from '@angular/core/testing';

import {
  AvatarUserComponent,
  DELETED_USER_PICTURE,
  NO_AVATAR_PICTURE,
} from './avatar-user.component';
import {
  BADGE_CONTRAST,
  badgeColor,
  badgeLightness,
  contrastWithWhite,
  hslToRgb,
} from './initials-badge';

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(AvatarUserComponent);
  // Inputs go in before the first detectChanges because ngOnInit reads imgSize then and keeps the
  // result; a size set later would not reach the badge.
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, component: fixture.componentInstance };
}

describe('AvatarUserComponent', () => {
  // The third row covers accented capitals: the name is lowered and cut to "élodie du", whose
  // first letters give "ÉD".
  it.each([
    ['Mary Ann Smith', 'mary ann', 'MA'],
    ['  Bob   ', 'bob', 'B'],
    ['ÉLODIE du Pont', 'élodie du', 'ÉD'],
  ])('draws the initials of %j from its first two words', (name, shortName, initials) => {
    const { el, component } = render({ nameAvatar: name });
    expect(component.shortName()).toBe(shortName);
    expect(el.querySelector('.initials')?.getAttribute('data-initials')).toBe(initials);
  });

  // Frame and badge both get their number from avatarSize: "24px" loses its last two characters
  // and parses as 24, while "px" is too short to hold a number and falls back to 32.
  it.each([
    [undefined, '32px', 32],
    ['24px', '24px', 24],
    ['px', '32px', 32],
  ])('with size %j draws a %s frame and a %ipx badge', (imgSize, frame, badge) => {
    const { el } = render({ nameAvatar: 'Ann Lee', imgSize });
    const frameEl = el.querySelector<HTMLElement>('.avatar-frame');
    expect(frameEl?.style.width).toBe(frame);
    expect(el.querySelector<HTMLElement>('.initials')?.style.width).toBe(`${badge}px`);
  });

  it('gives the same name the same colour and keeps the size it was created with', () => {
    const { fixture, el } = render({ nameAvatar: 'Ann Lee', imgSize: '40px' });
    // The badge size was fixed in ngOnInit, so this change reaches frameSize() but leaves the
    // initials at 40px.
    fixture.componentRef.setInput('imgSize', '20px');
    fixture.componentRef.setInput('nameAvatar', 'ANN LEE');
    fixture.detectChanges();
    const badge = el.querySelector<HTMLElement>('.initials');
    expect(badge?.style.width).toBe('40px');
    expect(badgeColor('ann lee')).toBe(badgeColor('ann lee'));
    expect(badgeColor('ann lee')).not.toBe(badgeColor('bob ray'));
  });

  it.each([
    ['a photo', 'https://pics.example/1.png', 'img.picture', 'alt'],
    ['initials', '', '.initials[role="img"]', 'aria-label'],
  ])(
    'is a picture named by the person, drawn from %s, with no text to read',
    (_from, imageAvatarCurrent, picture, name) => {
      const { el } = render({ imageAvatarCurrent, nameAvatar: 'Ann Lee' });
      expect(el.querySelector(picture)?.getAttribute(name)).toBe('Ann Lee');
      // The initials sit in the data-initials attribute, so no text is left to be read beside the
      // label.
      expect(el.textContent?.trim()).toBe('');
    },
  );

  it('shows the deleted-user picture, never initials, for a deleted user', () => {
    const { el } = render({ imageAvatarCurrent: 'DELETED_USER', nameAvatar: 'Deleted User' });
    expect(el.querySelector('.initials')).toBeNull();
    expect(el.querySelector('img')?.getAttribute('src')).toBe(DELETED_USER_PICTURE);
  });

  it('falls back to the no-avatar picture when the picture cannot be loaded', () => {
    const { fixture, el } = render({ imageAvatarCurrent: 'https://pics.example/1.png' });
    const img = el.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://pics.example/1.png');
    // Dispatching the event runs onError, which remembers the current address as the failed one;
    // picture() returns the fallback as long as the two match.
    img?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('img')?.getAttribute('src')).toBe(NO_AVATAR_PICTURE);

    // A new address differs from the remembered failure, so it is shown without any reset.
    fixture.componentRef.setInput('imageAvatarCurrent', 'https://pics.example/2.png');
    fixture.detectChanges();
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://pics.example/2.png');
  });

  it('draws white initials on a badge dark enough to read, the nearest shade of every hue', () => {
    for (let hue = 0; hue < 360; hue++) {
      const lightness = badgeLightness(hue);
      expect(contrastWithWhite(hslToRgb(hue, 55, lightness))).toBeGreaterThanOrEqual(
        BADGE_CONTRAST,
      );
      // At 45 the search never moved, so there is no lighter shade to compare. Below 45, one step
      // lighter must fail, which proves the loop stopped at the first shade that passes.
      if (lightness < 45) {
        expect(contrastWithWhite(hslToRgb(hue, 55, lightness + 1))).toBeLessThan(BADGE_CONTRAST);
      }
    }
    // Blues keep the badge's own shade; yellows and greens take a darker one.
    expect(badgeLightness(220)).toBe(45);
    // At lightness 45, hue 60 gives white a contrast of only about 2.26, below the required 4.5,
    // so the loop has to darken it.
    expect(badgeLightness(60)).toBeLessThan(45);
    expect(badgeColor('eve engineer')).toMatch(/^hsl\(\d+, 55%, \d+%\)$/);
  });
});
