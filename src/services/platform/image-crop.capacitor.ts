import { Filesystem } from '@capacitor/filesystem';
import {
  ImageFormat,
  PhotoManipulator,
  type PhotoManipulatorPlugin,
} from '@capawesome/capacitor-photo-manipulator';
import { type ImageCrop, centredSquare, withoutQuery } from './image-crop.port';

/** What the crop uses of the plug-ins: the photo manipulator, and the reading of a file. */
export interface ImageCropPlugins {
  manipulator: Pick<PhotoManipulatorPlugin, 'getInfo' | 'transform'>;
  /** The file's contents as base64 (the file system plug-in's answer on the device). */
  readFile(path: string): Promise<string | Blob>;
}

const DEVICE_PLUGINS: ImageCropPlugins = {
  manipulator: PhotoManipulator,
  readFile: async (path) => (await Filesystem.readFile({ path })).data,
};

/**
 * The photo manipulator plug-in cuts the picture on the device (upright, without its metadata)
 * and writes the square to a file of its cache, which is read back as base64.
 */
export class CapacitorImageCrop implements ImageCrop {
  constructor(private readonly plugins: ImageCropPlugins = DEVICE_PLUGINS) {}

  async crop(address: string, quality: number): Promise<string> {
    const path = withoutQuery(address);
    const { width, height } = await this.plugins.manipulator.getInfo({ path });
    const square = await this.plugins.manipulator.transform({
      path,
      crop: centredSquare(width, height),
      format: ImageFormat.Jpeg,
      quality: Math.min(100, Math.max(1, quality)) / 100,
    });
    const data = await this.plugins.readFile(withoutQuery(square.path));
    if (typeof data !== 'string') {
      throw new Error('The cropped picture was not read as text');
    }
    // The text after a "data:...," prefix, where the reader gives one.
    return data.includes(',') ? (data.split(',')[1] ?? '') : data;
  }
}
