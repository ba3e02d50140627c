import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { arrowUndo, camera, images } from 'ionicons/icons';
import { iconName, registerIcons } from './icons';
import { CameraService, type PictureSource } from '../platform/camera';

registerIcons({ camera, images, arrowUndo });

/** A picture just taken: the data URL to show and the bare Base64 text to send. */
export interface CapturedPhoto {
  image: string;
  photo: string;
}

const PICTURE_OPTIONS = { quality: 50, targetWidth: 720, correctOrientation: true };
const CROP_OPTIONS = { quality: 75 };

/**
 * The user's picture for registration and the profile: camera or gallery,
 * crop, read as Base64. Resolves with nothing when the user cancels or a
 * step fails, so the screen keeps its picture.
 */
@Injectable({ providedIn: 'root' })
export class PhotoCaptureService {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly camera = inject(CameraService);

  async capture(): Promise<CapturedPhoto | undefined> {
    const source = await this.chooseSource();
    if (!source) return undefined;
    try {
      let address = await this.camera.getPicture(source, PICTURE_OPTIONS);
      if (this.camera.isAndroid) address = `file://${address}`;
      const cropped = await this.camera.crop(address, CROP_OPTIONS);
      const image = await this.camera.readAsDataUrl(cropped);
      const marker = image.indexOf('base64,');
      if (!image.startsWith('data:') || marker < 0) return undefined;
      return { image, photo: image.slice(marker + 'base64,'.length) };
    } catch {
      // Cancelled or failed: silently keep the picture the screen has.
      return undefined;
    }
  }

  private async chooseSource(): Promise<PictureSource | undefined> {
    let chosen: PictureSource | undefined;
    const sheet = await this.actionSheets.create({
      header: 'Agregar una foto con',
      buttons: [
        { text: 'Cámara', icon: 'camera', handler: () => void (chosen = 'camera') },
        { text: 'Galería', icon: iconName('pictures'), handler: () => void (chosen = 'photos') },
        { text: 'Cancelar', role: 'cancel', icon: iconName('undo') },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }
}
