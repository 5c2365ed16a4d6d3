const ACTIVE_TAGS =
  'script, style, iframe, object, embed, img, svg, math, form, input, link, meta, base';
const SAFE_LINK = /^(?:https?|mailto|tel):/i;

/**
 * What in a piece of HTML could act once it is on the page: active elements, event
 * attributes, inline styles and links that are not plain web, mail or phone links.
 * An empty list means the HTML is inert.
 */
export function activeParts(html: string): string[] {
  const doc = document.implementation.createHTMLDocument('');
  const root = doc.createElement('div');
  root.innerHTML = html;
  const found: string[] = [];
  root.querySelectorAll(ACTIVE_TAGS).forEach((el) => found.push(`<${el.tagName.toLowerCase()}>`));
  root.querySelectorAll('*').forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || name === 'style' || name === 'srcdoc' || name === 'formaction') {
        found.push(`${name}=`);
      }
      if (
        (name === 'href' || name === 'src' || name === 'xlink:href') &&
        !SAFE_LINK.test(attr.value.trim())
      ) {
        found.push(`${name}=${attr.value}`);
      }
    }
  });
  return found;
}
