/**
 * Hands a file to the browser's download through a link tapped in code.
 * Rejects, without making the file, where the browser cannot make a file
 * address.
 */
export function downloadFile(doc: Document, fileName: string, content: () => Blob): Promise<void> {
  const view = doc.defaultView;
  if (!view?.URL?.createObjectURL) {
    return Promise.reject(new Error('El navegador no permite descargar archivos.'));
  }
  const url = view.URL.createObjectURL(content());
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started by now; the address is no longer needed.
    view.setTimeout(() => view.URL.revokeObjectURL(url), 1000);
  }
  return Promise.resolve();
}
