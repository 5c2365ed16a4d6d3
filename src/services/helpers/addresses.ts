/** The file address without the query part that follows its extension. */
export function fileName(url: string | null | undefined): string {
  const address = String(url ?? '');
  const question = address.indexOf('?');
  return question >= 0 && address.lastIndexOf('.', question) >= 0
    ? address.slice(0, question)
    : address;
}

/** The part of a text before its first "::". */
export function commentUrl(text: string | null | undefined): string {
  return String(text ?? '').split('::')[0] ?? '';
}

function decode(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The query parameters of an address: each name to its decoded value, "" without one. */
export function queryStringParameters(url: string): Record<string, string> {
  const params = Object.create(null) as Record<string, string>;
  const address = String(url ?? '');
  const start = address.indexOf('?');
  if (start < 0) {
    return params;
  }
  const hash = address.indexOf('#', start);
  const query = address.slice(start + 1, hash < 0 ? undefined : hash);
  for (const piece of query.split('&')) {
    if (!piece) {
      continue;
    }
    const eq = piece.indexOf('=');
    const name = decode(eq < 0 ? piece : piece.slice(0, eq));
    params[name] = eq < 0 ? '' : decode(piece.slice(eq + 1));
  }
  return params;
}
