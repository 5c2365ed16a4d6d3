/*
 * Maps the app's picture options onto one call of Capacitor's camera plug-in, then reduces the
 * returned photo to a single string, either base64 data or an address.
 */
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import {
  type Camera,
  type CameraOptions,
  PICTURE_DESTINATION,
  PICTURE_SOURCE,
} from './camera.port';

export class CapacitorCamera implements Camera {
  async getPicture(options: CameraOptions): Promise<string> {
    const asData = options.destinationType === PICTURE_DESTINATION.dataUrl;
    // getPhoto is the plug-in's one call that takes source, size and editing together.
    const photo = await CameraPlugin.getPhoto({
      quality: options.quality,
      source:
        options.sourceType === PICTURE_SOURCE.camera ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: options.saveToPhotoAlbum,
      correctOrientation: options.correctOrientation,
      allowEditing: options.allowEdit,
      resultType: asData ? CameraResultType.Base64 : CameraResultType.Uri,
      width: options.targetWidth,
      height: options.targetHeight,
    });
    // For a file, the native `path` is preferred and `webPath` is used only when `path` is
    // missing.
    const result = asData ? photo.base64String : (photo.path ?? photo.webPath);
    if (!result) {
      // An empty string counts as missing too, so the promise never resolves without a picture.
      throw new Error('The camera handed back no picture');
    }
    return result;
  }
}
