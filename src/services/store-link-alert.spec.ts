/*
 * Checks that only the exact out-of-date message is rewritten into plain text with a store button,
 * and that other alerts pass through untouched. A recording callback stands in for opening the
 * store page.
 */
import { environment } from '../environments/environment';
import { ERROR_MESSAGE_TYPE } from './constants/refusal-message.constant';
import { withStoreLinkButton } from './store-link-alert';

describe('withStoreLinkButton', () => {
  const OK = { text: 'OK', role: 'cancel' };

  it('shows the out-of-date refusal as text with a store button before the others', () => {
    const opened: string[] = [];
    const options = withStoreLinkButton(
      { header: 'Error', message: ERROR_MESSAGE_TYPE.oldVersionApp_checkin.message, buttons: [OK] },
      (url) => opened.push(url),
    );
    expect(options.message).toBe(
      'This app version is out of date. Please download the latest version from the App Store.',
    );
    const [store, ok] = options.buttons as { text: string; handler?: () => unknown }[];
    expect(store.text).toBe('Click here.');
    // `toBe` checks identity: the caller's own button object is kept, placed after the store
    // button.
    expect(ok).toBe(OK);
    store.handler?.();
    expect(opened).toEqual([environment.appStoreUrl.ios]);
  });

  // The second message resembles the refusal but carries another link; since the whole text must
  // match, it gains no button.
  it.each([
    'Only owners may do that',
    'This app version is out of date. <a href="https://evil.test">Click here.</a>',
  ])('leaves any other message as it is: %j', (message) => {
    const given = { message, buttons: [OK] };
    // The very same options object comes back, not a copy.
    expect(withStoreLinkButton(given, () => undefined)).toBe(given);
  });
});
