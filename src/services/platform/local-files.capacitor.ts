import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { type LocalFile, type LocalFiles, lastSegment } from './local-files.port';

/** Types of the pictures the camera writes, which the file system does not report. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The file picker plug-in, and the file system plug-in for the files it did not pick. */
export class CapacitorLocalFiles implements LocalFiles {
  /** What the picker told of the files it handed out, by path. */
  private readonly picked = new Map<string, { name: string; size: number; type: string }>();

  async pickFile(): Promise<string> {
    const { files } = await FilePicker.pickFiles({ limit: 1 });
    const file = files[0];
    if (!file?.path) {
      throw new Error('No file was chosen');
    }
    this.picked.set(file.path, { name: file.name, size: file.size, type: file.mimeType ?? '' });
    return file.path;
  }

  async resolve(address: string): Promise<LocalFile | null> {
    try {
      const stat = await Filesystem.stat({ path: address });
      const known = this.picked.get(address);
      const name = known?.name || lastSegment(address);
      const ending = name.split('.').pop()?.toLowerCase() ?? '';
      return {
        name,
        size: known?.size ?? stat.size,
        type: known?.type ?? PICTURE_TYPES[ending] ?? '',
        lastModified: stat.mtime,
        nativeURL: stat.uri || address,
        path: address,
      };
    } catch {
      return null;
    }
  }
}
