/** True for an absolute http or https address; nothing else may be opened from data. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) {
    return false;
  }
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens an absolute http(s) address in a new window that cannot reach back into the
 * app (no opener, no referrer). Any other address is left alone; answers whether it opened.
 */
export function openInNewWindow(url: string, win: Pick<Window, 'open'> = window): boolean {
  if (!isWebAddress(url)) {
    return false;
  }
  win.open(url.trim(), '_blank', 'noopener,noreferrer');
  return true;
}
