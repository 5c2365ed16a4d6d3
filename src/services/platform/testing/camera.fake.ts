import type { Camera, CameraOptions } from '../camera.port';

/** Hands back `picture` (or rejects when it is null) and records the options asked with. */
export class FakeCamera implements Camera {
  readonly asked: CameraOptions[] = [];

  constructor(public picture: string | null = 'iVBORw0KGgo=') {}

  async getPicture(options: CameraOptions): Promise<string> {
    this.asked.push(options);
    if (this.picture === null) {
      throw new Error('User cancelled photos app');
    }
    return this.picture;
  }
}
