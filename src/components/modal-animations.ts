import { createAnimation, type Animation } from '@ionic/angular';

/** A part of the modal, inside its shadow root where it has one. */
function part(baseEl: HTMLElement, selector: string): Element | null {
  return baseEl.shadowRoot?.querySelector(selector) ?? baseEl.querySelector(selector);
}

/** The search modal drops in from above while it fades in. */
export function myEnterAnimation(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(part(baseEl, 'ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', '0.4');
  const wrapper = createAnimation()
    .addElement(part(baseEl, '.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0', transform: 'translateY(-20%)' },
      { offset: 1, opacity: '0.99', transform: 'translateY(0%)' },
    ]);
  return createAnimation()
    .addElement(baseEl)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .duration(400)
    .addAnimation([backdrop, wrapper]);
}

/** The search modal leaves by narrowing sideways while it fades out; the backdrop stays as it is. */
export function myLeaveAnimation(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation().addElement(part(baseEl, 'ion-backdrop') ?? []);
  const wrapper = createAnimation()
    .addElement(part(baseEl, '.modal-wrapper') ?? [])
    .fromTo('transform', 'scaleX(1)', 'scaleX(0.1)')
    .fromTo('opacity', 1, 0);
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(500)
    .addAnimation([backdrop, wrapper]);
}
