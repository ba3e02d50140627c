import type { CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CameraService, type PictureOptions, type PictureSource } from './camera';
import { type ExplainPermission, explainBeforeAsking } from './permission-prompt';
import { cropSquare, PHOTO_CANCELLED, readPictureAsDataUrl } from './photo-files';

/** What the service uses of the camera plugin's module. */
export interface CameraModule {
  Camera: Pick<CameraPlugin, 'getPhoto' | 'checkPermissions'>;
  CameraResultType: typeof CameraResultType;
  CameraSource: typeof CameraSource;
}

export type NativeBridge = Pick<typeof Capacitor, 'getPlatform' | 'convertFileSrc'>;

/** The phone's camera and photo library; the crop is drawn in the web view. */
export class CapacitorCameraService extends CameraService {
  readonly isAndroid: boolean;
  private targetWidth = 720;

  constructor(
    private readonly bridge: NativeBridge = Capacitor,
    // Loaded on the first picture: most sessions never take one.
    private readonly loadCamera: () => Promise<CameraModule> = () => import('@capacitor/camera'),
    private readonly explain: ExplainPermission = explainBeforeAsking(),
  ) {
    super();
    this.isAndroid = bridge.getPlatform() === 'android';
  }

  async getPicture(source: PictureSource, options: PictureOptions): Promise<string> {
    this.targetWidth = options.targetWidth;
    let path: string | undefined;
    try {
      const { Camera, CameraResultType, CameraSource } = await this.loadCamera();
      // On Android the camera app and the photo picker need no permission of the app's own (its manifest
      // declares none), so the plugin reports both granted there and only iOS asks.
      const permission = source === 'camera' ? 'camera' : 'photos';
      const states = await Camera.checkPermissions().catch(() => undefined);
      await this.explain(permission, states?.[permission]);
      const photo = await Camera.getPhoto({
        quality: options.quality,
        width: options.targetWidth,
        correctOrientation: options.correctOrientation,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: false,
      });
      path = photo.path ?? photo.webPath;
    } catch (error) {
      throw new Error(PHOTO_CANCELLED, { cause: error });
    }
    if (!path) throw new Error(PHOTO_CANCELLED);
    // Android callers put "file://" back in front of the address.
    return this.isAndroid ? path.replace(/^file:\/\//, '') : path;
  }

  crop(fileAddress: string, options: { quality: number }): Promise<string> {
    return cropSquare(this.viewable(fileAddress), { quality: options.quality, maxSize: this.targetWidth });
  }

  readAsDataUrl(fileAddress: string): Promise<string> {
    return readPictureAsDataUrl(this.viewable(fileAddress));
  }

  /** A file address the web view may load. */
  private viewable(address: string): string {
    return /^(data|blob|https?):/.test(address) ? address : this.bridge.convertFileSrc(address);
  }
}
