/*
 * Follows notes through their two forms: editor operations become text with [~user:id] tokens, and
 * tokens or operations become HTML for the editor or for display. Names come from a resolver
 * backed by a fixed table, so a mention's shown name depends on its id and not on the value stored
 * in the operation. Most HTML results are parsed and judged by their elements and text, which
 * leaves the exact markup free to change. The last group runs one list of difficult strings
 * through each renderer and expects activeParts to report nothing.
 */
import type { QuillOp } from '../models';
import {
  checkQuillNote,
  editorHtmlOfText,
  editorMentionHtml,
  encodeMention,
  findMentionTokens,
  mentionHighlightHtml,
  objectiveIdOfLink,
  prepareQuillContent,
  quillHtmlText,
  replaceMatches,
  type MentionNameResolver,
} from './rich-text';
import { linkifyHtml, linkifyText, unescapeHTML } from './safe-html';
import { activeParts } from './testing/inert-html';

/**
 * Ids missing here, such as 99 and 404, stand for users who cannot be found. The name of 66 is
 * itself markup, so a renderer that inserts names unescaped fails the last group.
 */
const NAMES: Record<string, string> = {
  '7': 'Gus',
  '3': 'Cleo',
  '66': '<img src=x onerror=alert(1)>',
};
/**
 * String(id) lets the number 7 and the token text '7' find the same name; an unknown id gives
 * null, not an error.
 */
const resolve: MentionNameResolver = (id) => Promise.resolve(NAMES[String(id)] ?? null);

/**
 * Reading the HTML back through the DOM turns entities into characters, so textContent is what a
 * reader would see and querySelector finds only real elements.
 */
function parse(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

describe('rich text', () => {
  describe('mention tokens', () => {
    it('encodes editor operations as plain text with one token per mention', () => {
      const ops: QuillOp[] = [
        { insert: 'Hi ' },
        { insert: { mention: { id: 7, value: 'Gus', index: 0 } } },
        { insert: ' and ' },
        { insert: { mention: { id: '3', value: 'Cleo' } } },
        { insert: { image: 'x.png' } },
        { insert: '\n' },
      ];
      // Number and string ids give the same token form, the stored names are left out, and the
      // image adds nothing to the text.
      expect(encodeMention(ops)).toBe('Hi [~user:7] and [~user:3]\n');
      expect(encodeMention()).toBe('');
    });

    it('finds the tokens of an encoded text again, with their ids and places', () => {
      const text = encodeMention([
        { insert: 'a' },
        { insert: { mention: { id: 12 } } },
        { insert: 'b [~user:x] [~user:5]' },
      ]);
      const matches = findMentionTokens(text);
      // The first token fills places 1 to 10, so the second string starts at 11 and its valid
      // token at 23. The one with x is passed over because its id is not a number.
      expect(matches.map((m) => [m[1], m.index])).toEqual([
        ['12', 1],
        ['5', 23],
      ]);
    });

    it('replaces matches from the last to the first and escapes the text between them', () => {
      const text = '<b>[~user:7]</b> & [~user:3]';
      // Object.assign adds replaceName to the match itself, so the index that says where the token
      // stands is kept.
      const matches = findMentionTokens(text).map((m, i) =>
        Object.assign(m, { replaceName: `<i>${i}</i>` }),
      );
      // The tokens stand at 3 and 19 in the unescaped text. Working from the end keeps 3 valid
      // after the later part has changed length. Each replaceName goes in as it is, so it must
      // already be finished HTML.
      expect(replaceMatches(text, matches)).toBe('&lt;b&gt;<i>0</i>&lt;/b&gt; &amp; <i>1</i>');
    });

    it('builds editor HTML in which each token is the editor mention element', async () => {
      const text = 'Ask [~user:7] about <this> [~user:99]';
      const matches = findMentionTokens(text);
      // Names are awaited here because editorHtmlOfText returns its string directly and needs
      // every replaceName set beforehand.
      for (const m of matches) {
        m.replaceName = editorMentionHtml(m[1] ?? '', await resolve(m[1] ?? ''));
      }
      const root = parse(editorHtmlOfText(text, matches));
      const mentions = root.querySelectorAll('.mention');
      expect(
        Array.from(mentions).map((m) => [m.getAttribute('data-id'), m.getAttribute('data-value')]),
      ).toEqual([
        ['7', 'Gus'],
        ['99', ''],
      ]);
      expect(mentions[0]?.getAttribute('data-index')).toBe('0');
      expect(mentions[0]?.getAttribute('data-denotation-char')).toBe('@');
      expect(mentions[0]?.textContent).toBe('\uFEFF@Gus\uFEFF');
      expect(
        mentions[0]?.querySelector('[contenteditable="false"] .ql-mention-denotation-char')
          ?.textContent,
      ).toBe('@');
      expect(root.textContent).toContain('about <this>');
    });

    it('drops list positions of mentions without changing the content given', () => {
      const content = {
        ops: [{ insert: { mention: { id: 7, index: 2, value: 'Gus' } } }, { insert: 'x' }],
      };
      const prepared = prepareQuillContent(content);
      expect(prepared.ops?.[0]?.insert).toEqual({ mention: { id: 7, value: 'Gus' } });
      // The caller's object must still hold index 2, which proves that the position was removed
      // from a copy.
      expect(content.ops[0]?.insert).toEqual({ mention: { id: 7, index: 2, value: 'Gus' } });
    });

    it.each([
      ['', true],
      ['\n', true],
      [' \n \n\t', true],
      ['a', false],
      [' a\n', false],
    ])('checkQuillNote(%j) is %s', (text, empty) => {
      expect(checkQuillNote(text)).toBe(empty);
    });
  });

  describe('display HTML', () => {
    // The operation carries only an id, so 'Cleo' can come only from the resolver. The final
    // newline leaves no trace in the text.
    it('shows typed markup as text and mentions as highlighted names', async () => {
      const html = await quillHtmlText(
        {
          ops: [{ insert: 'if a <b> c & ' }, { insert: { mention: { id: 3 } } }, { insert: '\n' }],
        },
        '',
        resolve,
      );
      const root = parse(html);
      expect(root.textContent).toBe('if a <b> c & @Cleo');
      expect(root.querySelector('b')).toBeNull();
      expect(root.querySelector('.mention-highlighter')?.textContent).toBe('@Cleo');
    });

    it('shows "@" alone for a mentioned user who cannot be found', async () => {
      const html = await quillHtmlText(
        { ops: [{ insert: { mention: { id: 404 } } }] },
        '',
        resolve,
      );
      expect(parse(html).querySelector('.mention-highlighter')?.textContent).toBe('@');
    });

    // Missing content and an empty operation list both lead to the second argument, which is still
    // escaped: its i tags must come out as text.
    it('falls back to the plain text when the content has no operations', async () => {
      for (const content of [undefined, null, {}, { ops: [] }]) {
        expect(parse(await quillHtmlText(content, 'plain <i>text</i>', resolve)).textContent).toBe(
          'plain <i>text</i>',
        );
      }
    });

    it('keeps mentions in their places when names arrive out of order', async () => {
      // Id 7 takes 20 ms and id 3 none, so Cleo's name arrives first; output built in order of
      // arrival would put it before Gus. The strict comparison delays only a numeric 7, as the
      // operation holds it.
      const slow: MentionNameResolver = (id) =>
        new Promise((done) => setTimeout(() => done(NAMES[String(id)] ?? null), id === 7 ? 20 : 0));
      const ops = [
        { insert: { mention: { id: 7 } } },
        { insert: ' ' },
        { insert: { mention: { id: 3 } } },
      ];
      expect(parse(await quillHtmlText({ ops }, '', slow)).textContent).toBe('@Gus @Cleo');
    });

    it('turns a "View Objective" link into a tappable element carrying the whole-number id', async () => {
      const html = await quillHtmlText(
        { ops: [{ insert: 'View Objective', attributes: { link: '/objectives/42' } }] },
        '',
        resolve,
      );
      const link = parse(html).querySelector('.my-button-objective');
      // The target is carried as a class and a data attribute while href stays absent, so the
      // element does not navigate by itself.
      expect(Array.from(link?.classList ?? [])).toEqual(['my-button-objective', '/details/42']);
      expect(link?.getAttribute('data-objective-id')).toBe('42');
      expect(link?.getAttribute('href')).toBeNull();
      expect(link?.textContent).toBe('View Objective');
    });

    // The id must fill its whole path segment: '7/details' gives 7, but '42abc' gives null and not
    // 42.
    it.each([
      ['/objectives/42', 42],
      ['https://app.example.com/objectives/7/details', 7],
      ['/objectives/42abc', null],
      ['/objectives/_x', null],
      ['/objectives/4" onclick="x', null],
    ])('reads the objective id of %j as %s', (link, id) => {
      expect(objectiveIdOfLink(link)).toBe(id);
    });

    it('shows a "View Objective" link without a whole-number id as plain text', async () => {
      const html = await quillHtmlText(
        {
          ops: [
            { insert: 'View Objective', attributes: { link: '/objectives/_1 onclick=alert(1)' } },
          ],
        },
        '',
        resolve,
      );
      const root = parse(html);
      expect(root.querySelector('a')).toBeNull();
      expect(root.textContent).toBe('View Objective');
    });

    it('drops the link of a text that holds a web address, which then becomes a link of its own', async () => {
      const content = {
        ops: [
          { insert: 'see www.example.com', attributes: { link: 'https://tracker.example.net' } },
          { insert: '\n' },
        ],
      };
      const html = linkifyHtml(await quillHtmlText(content, 'see www.example.com', resolve));
      const links = Array.from(parse(html).querySelectorAll('a'));
      expect(links.map((a) => [a.getAttribute('href'), a.className, a.textContent])).toEqual([
        ['http://www.example.com', 'iab', 'www.example.com'],
      ]);
    });

    // Here the text holds no address that could become a link, so dropping the stored one would
    // lose the destination.
    it('keeps the link of a text without an address when it is a web link', async () => {
      const html = await quillHtmlText(
        { ops: [{ insert: 'the doc', attributes: { link: 'https://docs.example.com/a' } }] },
        '',
        resolve,
      );
      const link = parse(html).querySelector('a');
      expect(link?.getAttribute('href')).toBe('https://docs.example.com/a');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    });
  });

  describe('plain text with links', () => {
    // Exactly one level of entities is decoded: '&amp;amp;' becomes the visible text '&amp;', and
    // the decoded b tags are escaped again by linkifyText.
    it('reads entities as characters but never as markup', () => {
      const root = parse(
        linkifyText(unescapeHTML('a &lt;b&gt;bold&lt;/b&gt; &amp;amp; mail me@example.com')),
      );
      expect(root.querySelector('b')).toBeNull();
      expect(root.textContent).toBe('a <b>bold</b> &amp; mail me@example.com');
      expect(root.querySelector('a')?.getAttribute('href')).toBe('mailto:me@example.com');
    });

    // Both addresses would qualify as links; only the one outside the mention element becomes one.
    it('does not make links inside mentions', () => {
      const html = linkifyHtml(mentionHighlightHtml('www.example.com') + ' www.example.org');
      expect(Array.from(parse(html).querySelectorAll('a')).map((a) => a.textContent)).toEqual([
        'www.example.org',
      ]);
    });
  });

  describe('hostile input comes out inert', () => {
    const HOSTILE = [
      '<script>alert(1)</script>',
      '<img src=x onerror=alert(1)>',
      '<a href="javascript:alert(1)">x</a>',
      '<svg onload=alert(1)>',
      '"><iframe srcdoc="<script>alert(1)</script>">',
      '&lt;img src=x onerror=alert(1)&gt;',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '&amp;lt;img src=x onerror=alert(1)&amp;gt;',
      'javascript:alert(1)',
      'http://evil.example/"><img src=x onerror=alert(1)>',
      'www.evil.example/?q=<script>alert(1)</script>',
      '<p style="position:fixed;inset:0">cover</p>',
      '\uE0000\uE001 forged placeholder',
      '[~user:66] mentions a hostile name',
    ];
    // Only the first operation varies. The two links and the mention of 66 accompany each input,
    // so link and name handling are tested every time.
    const hostileLink = (text: string): QuillOp[] => [
      { insert: text },
      { insert: 'click', attributes: { link: 'javascript:alert(1)' } },
      { insert: 'data', attributes: { link: 'data:text/html,<script>alert(1)</script>' } },
      { insert: { mention: { id: 66 } } },
      { insert: '\n' },
    ];

    // Each entry takes the raw input and may return a string or a promise. The first passes no
    // content, which sends the input down the plain text path.
    const renderers: [string, (input: string) => Promise<string> | string][] = [
      ['display HTML of a plain note', (input) => quillHtmlText(undefined, input, resolve)],
      [
        'display HTML of editor operations',
        (input) => quillHtmlText({ ops: hostileLink(input) }, input, resolve),
      ],
      [
        'display HTML with links',
        async (input) =>
          linkifyHtml(await quillHtmlText({ ops: hostileLink(input) }, input, resolve)),
      ],
      ['plain text with links', (input) => linkifyText(unescapeHTML(input))],
      [
        'editor HTML',
        async (input) => {
          // Of the listed strings only the last holds a numeric token, so the others test the
          // escaping alone.
          const matches = findMentionTokens(input);
          for (const m of matches) {
            m.replaceName = editorMentionHtml(m[1] ?? '', await resolve(m[1] ?? ''));
          }
          return editorHtmlOfText(input, matches);
        },
      ],
    ];

    // Without this control, an activeParts that recognised nothing would let all the cases below
    // pass. The a and p elements are not reported themselves, only their attributes.
    it('the check itself sees active markup', () => {
      expect(
        activeParts('<img src=x onerror=alert(1)><a href="javascript:x">a</a><p style="x">b</p>'),
      ).toEqual(['<img>', 'src=x', 'onerror=', 'href=javascript:x', 'style=']);
    });

    // Five renderers and fourteen strings give 70 separate tests, each named after its renderer
    // and input.
    for (const [name, render] of renderers) {
      it.each(HOSTILE)(`${name}: %j`, async (input) => {
        expect(activeParts(await render(input))).toEqual([]);
      });
    }
  });
});
