import type { CheckInAttachment } from '../models';

/** The busy marks an attachment row shows: being removed, or its link being fetched. */
export type AttachmentMark = 'isloading' | 'loadingDownLoadFile';

const idOf = (attachment: CheckInAttachment): string => String(attachment['id']);

/**
 * The busy marks and the removals of the shown check-in's attachments, kept by attachment
 * id: the check-in is delivered again whenever its document changes (a like by someone
 * else), and its new entries keep the spinners of the old ones, and a removed file stays
 * away even while the document still lists it.
 */
export class AttachmentMarks {
  private readonly marks = new Map<string, Partial<Record<AttachmentMark, boolean>>>();
  private readonly removed = new Set<string>();

  /** A delivered list, less the files removed here, with their marks. */
  apply(list: readonly CheckInAttachment[]): CheckInAttachment[] {
    return list
      .filter((attachment) => !this.removed.has(idOf(attachment)))
      .map((attachment) => ({ ...attachment, ...this.marks.get(idOf(attachment)) }));
  }

  /** Sets or clears a mark on the attachment, wherever the shown list holds it. */
  mark(
    shown: readonly CheckInAttachment[],
    attachment: CheckInAttachment,
    mark: AttachmentMark,
    on: boolean,
  ): void {
    const id = idOf(attachment);
    const marks = { ...this.marks.get(id), [mark]: on };
    this.marks.set(id, marks);
    attachment[mark] = on;
    shown.filter((a) => idOf(a) === id).forEach((a) => (a[mark] = on));
  }

  /** The shown list without the removed attachment, which stays away from later deliveries. */
  remove(shown: readonly CheckInAttachment[], attachment: CheckInAttachment): CheckInAttachment[] {
    const id = idOf(attachment);
    this.removed.add(id);
    this.marks.delete(id);
    return shown.filter((a) => idOf(a) !== id);
  }

  /** Another item is shown: nothing is marked or removed. */
  clear(): void {
    this.marks.clear();
    this.removed.clear();
  }
}
