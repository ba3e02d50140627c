import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { bytesToBase64 } from '../shared/base64';
import type { FileShareService, SharedFile } from './file-share';
import { isShareCancel } from './link-share.web';

export interface FileSharePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  /** The directory files are written to before sharing (the app's cache). */
  directory: Directory;
  share: Pick<SharePlugin, 'share'>;
}

/** The plugins, fetched with the first file: a screen that never shares never loads them. */
async function loadPlugins(): Promise<FileSharePlugins> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { filesystem: Filesystem, directory: Directory.Cache, share: Share };
}

/** The file goes to the phone's cache, then to the share sheet (save, mail, messages, ...). */
export class CapacitorFileShareService implements FileShareService {
  constructor(private readonly plugins: () => Promise<FileSharePlugins> = loadPlugins) {}

  async share(file: SharedFile): Promise<void> {
    const { filesystem, directory, share } = await this.plugins();
    const written = await filesystem.writeFile({
      path: file.name,
      data: bytesToBase64(file.data),
      directory,
      recursive: true,
    });
    try {
      await share.share({ title: file.title, dialogTitle: file.title, files: [written.uri] });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
  }
}
