/** The default frame of an avatar, in pixels. */
export const DEFAULT_AVATAR_SIZE = 32;

/** The size in pixels of a size text such as "40px"; the default when it is too short to hold one. */
export function avatarSize(imgSize: string | null | undefined): number {
  if (!imgSize || imgSize.length <= 2) {
    return DEFAULT_AVATAR_SIZE;
  }
  const size = Number.parseFloat(imgSize.slice(0, -2));
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_AVATAR_SIZE;
}

/** The name the badge draws: lower case, cut to its first two words. */
export function badgeName(name: string | null | undefined): string {
  const words = String(name ?? '')
    .toLowerCase()
    .trim()
    .split(/\s+/)
    .filter((w) => w);
  return words.slice(0, 2).join(' ');
}

/** The first letter of each word, in capitals. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w)
    .map((w) => Array.from(w)[0]?.toUpperCase() ?? '')
    .join('');
}

/** A background colour derived from the text, the same text always giving the same colour. */
export function badgeColor(name: string): string {
  let hash = 0;
  for (const ch of name) {
    hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  }
  return `hsl(${hash % 360}, 55%, 45%)`;
}
