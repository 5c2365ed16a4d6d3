/*
 * Checks the enter and leave animations of a modal by building them on a hand-made element and
 * inspecting duration, easing, targets and keyframes; nothing is played. Each builder returns a
 * parent animation whose children are read in a fixed order, backdrop first and content wrapper
 * second.
 */
import { myEnterAnimation, myLeaveAnimation } from './modal-animations';

/** A modal element as the framework draws it: backdrop and content wrapper in its shadow root. */
function modalElement() {
  const root = document.createElement('div');
  // The shadow root is open, so code outside the element can reach the two parts through
  // `shadowRoot`.
  const shadow = root.attachShadow({ mode: 'open' });
  const backdrop = document.createElement('ion-backdrop');
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  shadow.append(backdrop, wrapper);
  return { root, backdrop, wrapper };
}

describe('search modal animations', () => {
  it('drops the content in from above to 0.99 opacity while the backdrop darkens', () => {
    const { root, backdrop, wrapper } = modalElement();
    const animation = myEnterAnimation(root);
    expect(animation.getDuration()).toBe(400);
    expect(animation.getEasing()).toBe('cubic-bezier(0.36,0.66,0.04,1)');
    expect(animation.elements).toEqual([root]);

    const [fade, drop] = animation.childAnimations;
    expect(fade.elements).toEqual([backdrop]);
    // toEqual tells strings from numbers: the opacities are strings here but numbers in the leave
    // animation.
    expect(fade.getKeyframes()).toEqual([
      { offset: 0, opacity: '0.01' },
      { offset: 1, opacity: '0.4' },
    ]);
    expect(drop.elements).toEqual([wrapper]);
    expect(drop.getKeyframes()).toEqual([
      { offset: 0, opacity: '0', transform: 'translateY(-20%)' },
      { offset: 1, opacity: '0.99', transform: 'translateY(0%)' },
    ]);
  });

  it('narrows the content to a tenth of its width and fades it out, leaving the backdrop', () => {
    const { root, backdrop, wrapper } = modalElement();
    const animation = myLeaveAnimation(root);
    expect(animation.getDuration()).toBe(500);
    expect(animation.getEasing()).toBe('ease-out');

    const [still, narrow] = animation.childAnimations;
    expect(still.elements).toEqual([backdrop]);
    // The backdrop still has a child animation on leaving, but one without keyframes, so its look
    // does not change.
    expect(still.getKeyframes()).toEqual([]);
    expect(narrow.elements).toEqual([wrapper]);
    expect(narrow.getKeyframes()).toEqual([
      { offset: 0, transform: 'scaleX(1)', opacity: 1 },
      { offset: 1, transform: 'scaleX(0.1)', opacity: 0 },
    ]);
  });

  // Here both parts are ordinary children of the element, so the lookup has to fall back to the
  // element itself when there is no shadow root.
  it('finds the parts of a modal drawn without a shadow root', () => {
    const root = document.createElement('div');
    root.innerHTML = '<ion-backdrop></ion-backdrop><div class="modal-wrapper"></div>';
    const [fade, drop] = myEnterAnimation(root).childAnimations;
    expect(fade.elements).toEqual([root.firstElementChild]);
    expect(drop.elements).toEqual([root.lastElementChild]);
  });
});
