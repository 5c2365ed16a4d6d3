/** The documents of the demo data, by path, in the order they are written. */
export class DocSet {
  readonly docs: { path: string; data: Record<string, unknown> }[] = [];

  add(path: string, data: Record<string, unknown>): void {
    this.docs.push({ path, data });
  }
}
