/*
 * Takes a picture through a hidden file input and hands it on as a blob address, which can then be
 * read as a data URL or cropped. The width asked for in getPicture is remembered and limits the
 * later crop. Cropping releases the blob address, so any reading of the original has to come
 * first.
 */
import { CameraService, type PictureOptions, type PictureSource } from './camera';
import { cropSquare, PHOTO_CANCELLED, readPictureAsDataUrl } from './photo-files';

/**
 * A browser's file picker stands for camera and gallery alike (the camera
 * one asks for the rear camera where the browser has one); the crop is drawn
 * over the page.
 */
export class WebCameraService extends CameraService {
  readonly isAndroid = false;
  private targetWidth = 720;

  constructor(private readonly doc: Document = document) {
    super();
  }

  getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    this.targetWidth = options.targetWidth;
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<string>((resolve, reject) => {
      input.addEventListener('change', () => {
        // A change event can come with an empty selection; the file is then undefined and the
        // promise rejects as cancelled.
        const file = input.files?.[0];
        input.remove();
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error(PHOTO_CANCELLED));
      });
      input.addEventListener('cancel', () => {
        input.remove();
        reject(new Error(PHOTO_CANCELLED));
      });
      // Both listeners are in place before the picker opens, so neither outcome can be missed.
      input.click();
    });
  }

  async crop(fileAddress: string, options: { quality: number }): Promise<string> {
    try {
      return await cropSquare(fileAddress, { quality: options.quality, maxSize: this.targetWidth }, this.doc);
    } finally {
      // Runs after a failed crop as well, so a retry needs a newly picked picture. Other kinds of
      // address hold no blob and are left alone.
      if (fileAddress.startsWith('blob:')) URL.revokeObjectURL(fileAddress);
    }
  }

  readAsDataUrl(fileAddress: string): Promise<string> {
    return readPictureAsDataUrl(fileAddress);
  }
}
