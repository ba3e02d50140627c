export type PictureSource = 'camera' | 'photos';

export interface PictureOptions {
  quality: number;
  targetWidth: number;
  correctOrientation: boolean;
}

/**
 * Camera and photo library, crop and file reading. Every step rejects when
 * the user cancels or the step fails.
 */
export abstract class CameraService {
  /** True on Android, where a returned file address needs the "file://" prefix. */
  abstract readonly isAndroid: boolean;
  /** A picture from the source, delivered as a file address. */
  abstract getPicture(source: PictureSource, options: PictureOptions): Promise<string>;
  /** Crops the picture at the address; resolves with the cropped picture's address. */
  abstract crop(fileAddress: string, options: { quality: number }): Promise<string>;
  /** Reads the picture at the address as a data URL ("data:<type>;base64,<data>"). */
  abstract readAsDataUrl(fileAddress: string): Promise<string>;
}
