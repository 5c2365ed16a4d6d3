import { dismissOverlays } from './sign-out-hooks';

describe('dismissOverlays', () => {
  afterEach(() => document.body.replaceChildren());

  it('dismisses every modal, popover, alert and action sheet on screen, and nothing else', () => {
    const dismissed: string[] = [];
    for (const tag of ['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet', 'ion-toast']) {
      const overlay = document.createElement(tag);
      Object.assign(overlay, {
        dismiss: () => {
          dismissed.push(tag);
          return Promise.resolve(true);
        },
      });
      document.body.append(overlay);
    }
    // One that refuses to go, and a page element without dismiss, change nothing else.
    const stubborn = document.createElement('ion-modal');
    Object.assign(stubborn, { dismiss: () => Promise.reject(new Error('busy')) });
    document.body.append(stubborn, document.createElement('ion-content'));

    dismissOverlays(document);
    expect(dismissed).toEqual(['ion-modal', 'ion-popover', 'ion-alert', 'ion-action-sheet']);
  });
});
