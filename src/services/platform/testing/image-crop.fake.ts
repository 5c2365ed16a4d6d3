import type { ImageCrop } from '../image-crop.port';

/** Hands back `picture` as the cropped one (rejects when it is null) and records what it was asked. */
export class FakeImageCrop implements ImageCrop {
  readonly asked: [string, number][] = [];

  constructor(public picture: string | null = 'iVBORw0KGgo=') {}

  async crop(address: string, quality: number): Promise<string> {
    this.asked.push([address, quality]);
    if (this.picture === null) {
      throw new Error('The picture could not be cropped');
    }
    return this.picture;
  }
}
