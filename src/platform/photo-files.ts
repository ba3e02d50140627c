import type Cropper from 'cropperjs';

export const PHOTO_CANCELLED = 'Se canceló la foto.';
export const PHOTO_UNREADABLE = 'No se pudo leer la foto.';

const DATA_URL = /^data:[\w.+-]+\/[\w.+-]+;base64,/;

/** Reads the picture at the address as a data URL; a data URL is already that. */
export async function readPictureAsDataUrl(
  address: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): Promise<string> {
  if (DATA_URL.test(address)) return address;
  let type: string;
  let bytes: Uint8Array;
  try {
    const response = await fetcher(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    type = blob.type || response.headers.get('Content-Type') || 'image/jpeg';
    bytes = new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    throw new Error(PHOTO_UNREADABLE, { cause: error });
  }
  const dataUrl = `data:${type.split(';')[0].trim()};base64,${toBase64(bytes)}`;
  if (!DATA_URL.test(dataUrl)) throw new Error(PHOTO_UNREADABLE);
  return dataUrl;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large picture does not overflow the argument list.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

let cropperStyle: Promise<void> | undefined;

function addCropperStyle(doc: Document): Promise<void> {
  cropperStyle ??= import('cropperjs/dist/cropper.css', { with: { loader: 'text' } }).then(
    ({ default: css }) => {
      const style = doc.createElement('style');
      style.id = 'nolva-cropper-style';
      style.textContent = css;
      doc.head.appendChild(style);
    },
  );
  return cropperStyle;
}

function button(doc: Document, text: string, primary: boolean): HTMLButtonElement {
  const element = doc.createElement('button');
  element.type = 'button';
  element.textContent = text;
  Object.assign(element.style, {
    flex: '1',
    padding: '14px',
    border: 'none',
    borderRadius: '6px',
    font: 'inherit',
    fontWeight: '600',
    color: primary ? '#fff' : '#222',
    background: primary ? 'var(--ion-color-primary, #c2185b)' : '#eee',
  });
  return element;
}

export interface CropRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The longest side of the result, in pixels. */
  maxSize?: number;
}

/**
 * Shows the picture full screen with a square crop frame and the buttons
 * "Cancelar" and "Aceptar"; resolves with the square as a JPEG data URL.
 */
export async function cropSquare(
  source: string,
  request: CropRequest,
  doc: Document = document,
): Promise<string> {
  const [{ default: CropperClass }] = await Promise.all([import('cropperjs'), addCropperStyle(doc)]);
  const overlay = doc.createElement('div');
  overlay.className = 'nolva-crop';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'Recortar foto');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    flexDirection: 'column',
    background: '#111',
  });
  const stage = doc.createElement('div');
  Object.assign(stage.style, { flex: '1', minHeight: '0', position: 'relative' });
  const image = doc.createElement('img');
  image.alt = 'Foto para recortar';
  Object.assign(image.style, { display: 'block', maxWidth: '100%' });
  stage.appendChild(image);
  const bar = doc.createElement('div');
  Object.assign(bar.style, { display: 'flex', gap: '12px', padding: '12px' });
  const cancel = button(doc, 'Cancelar', false);
  const accept = button(doc, 'Aceptar', true);
  bar.append(cancel, accept);
  overlay.append(stage, bar);
  doc.body.appendChild(overlay);

  let cropper: Cropper | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      image.onerror = () => reject(new Error(PHOTO_UNREADABLE));
      image.onload = () => {
        cropper = new CropperClass(image, {
          aspectRatio: 1,
          viewMode: 1,
          autoCropArea: 1,
          background: false,
          movable: true,
          zoomable: true,
        });
      };
      cancel.onclick = () => reject(new Error(PHOTO_CANCELLED));
      accept.onclick = () => {
        if (!cropper) return;
        const limit = request.maxSize ?? 720;
        const canvas = cropper.getCroppedCanvas({ maxWidth: limit, maxHeight: limit, fillColor: '#fff' });
        resolve(canvas.toDataURL('image/jpeg', Math.min(Math.max(request.quality, 0), 100) / 100));
      };
      image.src = source;
    });
  } finally {
    cropper?.destroy();
    overlay.remove();
  }
}
