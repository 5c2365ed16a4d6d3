import type { TagChoice } from '../../services/subject.service';

/** A chosen tag already has the name (names compare exactly). */
export const hasName = (tags: readonly TagChoice[], name: string): boolean =>
  tags.some((t) => t.name === name);

/** The list with the tag appended, unless a tag of that name is chosen already. */
export function withTag(tags: readonly TagChoice[], tag: TagChoice): TagChoice[] {
  return hasName(tags, tag.name) ? [...tags] : [...tags, tag];
}

/** Whether a search is to be sent for the text. */
export function shouldSearch(
  text: string,
  lastSearched: string,
  enabled: boolean,
  tags: readonly TagChoice[],
): boolean {
  return !!text && text !== lastSearched && enabled && !hasName(tags, text);
}
