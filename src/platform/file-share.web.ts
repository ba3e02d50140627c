import { downloadFile } from './browser-download';
import type { FileShareService, SharedFile } from './file-share';

/** The browser downloads the file. */
export class WebFileShareService implements FileShareService {
  constructor(private readonly doc: Document = document) {}

  share(file: SharedFile): Promise<void> {
    // A copy in a plain ArrayBuffer: a Blob takes no view of shared memory.
    return downloadFile(this.doc, file.name, () => new Blob([file.data.slice()], { type: file.mimeType }));
  }
}
