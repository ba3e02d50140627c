import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorFileShareService } from './file-share.capacitor';
import { WebFileShareService } from './file-share.web';

/** A file the app made, to hand to the user. */
export interface SharedFile {
  name: string;
  mimeType: string;
  data: Uint8Array;
  /** What the share sheet is titled. */
  title: string;
}

/** Hands a file to the user: the phone's share sheet, or the browser's downloads. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorFileShareService() : new WebFileShareService(),
})
export abstract class FileShareService {
  /** Resolves once the file is handed over (or the user closed the share sheet); rejects when it cannot be. */
  abstract share(file: SharedFile): Promise<void>;
}
