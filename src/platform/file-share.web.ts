import type { FileShareService, SharedFile } from './file-share';

/** The browser downloads the file. */
export class WebFileShareService implements FileShareService {
  constructor(private readonly doc: Document = document) {}

  share(file: SharedFile): Promise<void> {
    const view = this.doc.defaultView;
    if (!view?.URL?.createObjectURL) {
      return Promise.reject(new Error('El navegador no permite descargar archivos.'));
    }
    // A copy in a plain ArrayBuffer: a Blob takes no view of shared memory.
    const url = view.URL.createObjectURL(new Blob([file.data.slice()], { type: file.mimeType }));
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has started by now; the address is no longer needed.
      view.setTimeout(() => view.URL.revokeObjectURL(url), 1000);
    }
    return Promise.resolve();
  }
}
