import type { LocalFile, LocalFiles } from '../local-files.port';

/** Hands out `next` as the picked file (rejects when null) and resolves the files it holds. */
export class FakeLocalFiles implements LocalFiles {
  readonly files = new Map<string, LocalFile>();
  next: string | null = null;
  picks = 0;

  add(file: Partial<LocalFile> & { path: string }): string {
    this.files.set(file.path, {
      name: file.path.split('/').pop() ?? '',
      size: 1,
      type: 'text/plain',
      lastModified: 0,
      nativeURL: file.path,
      ...file,
    });
    return file.path;
  }

  async pickFile(): Promise<string> {
    this.picks++;
    if (this.next === null) {
      throw new Error('No file was chosen');
    }
    return this.next;
  }

  async resolve(address: string): Promise<LocalFile | null> {
    return this.files.get(address) ?? null;
  }
}
