/*
 * Checks that textOnly drops tags but keeps their text, and leaves escaped entities escaped
 * instead of decoding them into markup.
 */
import { textOnly } from './safe-html';

describe('rich text before the sanitiser has loaded', () => {
  it.each([
    ['<img src=x onerror="alert(1)">hello', 'hello'],
    ['<p>Ship <b>v2</b></p>', 'Ship v2'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
  ])('shows %s as escaped text only', (html, shown) => {
    const out = textOnly(html);
    expect(out).toBe(shown);
    expect(out).not.toMatch(/<[a-z]/i);
  });
});
