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

const BADGE_SATURATION = 55;
const BADGE_LIGHTNESS = 45;
/** The least contrast of the white initials on their badge (normal text, WCAG AA). */
export const BADGE_CONTRAST = 4.5;

/**
 * A background colour derived from the text, the same text always giving the same colour: a
 * hue from the text, at the badge's lightness or, where white initials would not stand out
 * enough on it (yellows and greens), the nearest darker shade on which they do.
 */
export function badgeColor(name: string): string {
  let hash = 0;
  for (const ch of name) {
    hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  }
  const hue = hash % 360;
  return `hsl(${hue}, ${BADGE_SATURATION}%, ${badgeLightness(hue)}%)`;
}

/** The lightness of the badge of a hue: the badge's own, or the first darker one that passes. */
export function badgeLightness(hue: number): number {
  let lightness = BADGE_LIGHTNESS;
  while (
    lightness > 0 &&
    contrastWithWhite(hslToRgb(hue, BADGE_SATURATION, lightness)) < BADGE_CONTRAST
  ) {
    lightness--;
  }
  return lightness;
}

/** The contrast ratio of white on a colour given as red, green and blue from 0 to 1. */
export function contrastWithWhite(rgb: readonly [number, number, number]): number {
  const [r, g, b] = rgb.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

/** Red, green and blue from 0 to 1 of a hue in degrees, a saturation and a lightness in percent. */
export function hslToRgb(
  hue: number,
  saturation: number,
  lightness: number,
): [number, number, number] {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)];
}
