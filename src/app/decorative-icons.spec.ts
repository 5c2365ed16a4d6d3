/*
 * Renders a small host component with the decorative icon renderer in place and reads the
 * aria-hidden attribute each element ends up with. One group of cases checks the first rendering;
 * another changes signals and renders again, since the default has to follow later changes of the
 * template. A further test checks the private Angular export the renderer is built on.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, RendererFactory2, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ɵDomRendererFactory2 as DomRendererFactory2 } from '@angular/platform-browser';

import { provideDecorativeIcons } from './decorative-icons';

/**
 * The schema lets the template use ion-icon as an unknown element, without Ionic's component.
 */
@Component({
  template: `
    <ion-icon class="plain" name="star"></ion-icon>
    <ion-icon class="named" name="star" aria-label="Starred"></ion-icon>
    <ion-icon class="bound" name="star" [attr.aria-label]="label()"></ion-icon>
    <ion-icon class="shown" name="star" aria-hidden="false"></ion-icon>
    <ion-icon class="hidden-and-named" aria-hidden="true" aria-label="Starred"></ion-icon>
    @if (more()) {
      <ion-icon class="later" name="star"></ion-icon>
    }
    <span class="other" aria-label="Other"></span>
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class IconsHost {
  /**
   * Binding null to an attribute removes it, so this signal can give the icon a name and take it
   * away again.
   */
  readonly label = signal<string | null>(null);
  readonly more = signal(false);
}

function render() {
  TestBed.configureTestingModule({ providers: [provideDecorativeIcons()] });
  const fixture = TestBed.createComponent(IconsHost);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the element lacks the attribute but undefined when the selector finds nothing,
  // so a missing element cannot pass for one that is not hidden.
  const hidden = (selector: string) => el.querySelector(selector)?.getAttribute('aria-hidden');
  return { fixture, el, hidden };
}

describe('provideDecorativeIcons', () => {
  it("stands on the browser's own renderer factory, which Angular exports only as private", () => {
    // Should a new Angular rename that export or render through another factory, the icons
    // would lose their default or the app its renderer: this says so before the app runs.
    expect(DomRendererFactory2).toBeTypeOf('function');
    expect(TestBed.inject(RendererFactory2)).toBeInstanceOf(DomRendererFactory2);
  });

  // The icon both hidden and named stays hidden because its own aria-hidden is set first: from
  // then on the value belongs to the template, and the name no longer removes it.
  it.each([
    ['an icon without a name', '.plain', 'true'],
    ['an icon the template names', '.named', null],
    ['an icon the template shows with its own aria-hidden', '.shown', 'false'],
    ['an icon the template hides and names', '.hidden-and-named', 'true'],
    ['an element that is not an icon', '.other', null],
  ])('leaves %s with aria-hidden %j', (_, selector, expected) => {
    const { hidden } = render();
    expect(hidden(selector)).toBe(expected);
  });

  it('follows a bound name, and hides icons drawn later', () => {
    const { fixture, hidden } = render();
    expect(hidden('.bound')).toBe('true');

    fixture.componentInstance.label.set('Following');
    fixture.detectChanges();
    expect(hidden('.bound')).toBeNull();

    // Taking the name away must bring the default back, since the icon then has neither a name nor
    // an aria-hidden.
    fixture.componentInstance.label.set(null);
    fixture.componentInstance.more.set(true);
    fixture.detectChanges();
    expect(hidden('.bound')).toBe('true');
    expect(hidden('.later')).toBe('true');
  });
});
