/*
 * Checks which search failures reach the user and with what text: the answer's own error where it
 * has one, a general text otherwise, and silence for two statuses.
 */
import { RefusedRequestError } from '../../services/api/requests';
import { showSearchFailure } from './latest-search';

describe('showSearchFailure', () => {
  it.each([
    ['the answer’s error', { status: 422, error: { error: 'too_long' } }, { error: 'too_long' }],
    [
      'a request refused before it was sent',
      new RefusedRequestError('Not a record id'),
      'Something went wrong',
    ],
    ['a failure without an answer', { status: 500, error: null }, 'Something went wrong'],
  ])('shows %s', (_case, failure, shown) => {
    const alerts = { showError: vi.fn(() => Promise.resolve()) };
    showSearchFailure(alerts, failure);
    expect(alerts.showError).toHaveBeenCalledWith(shown);
  });

  it.each([401, 0])('shows nothing for a failure of status %s', (status) => {
    const alerts = { showError: vi.fn(() => Promise.resolve()) };
    // The failure also carries an error text, so this proves that the status is looked at before
    // the text.
    showSearchFailure(alerts, { status, error: { error: 'invalid_token' } });
    expect(alerts.showError).not.toHaveBeenCalled();
  });
});
