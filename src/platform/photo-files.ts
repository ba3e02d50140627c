import { bytesToBase64 } from '../shared/base64';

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
  const dataUrl = `data:${type.split(';')[0].trim()};base64,${bytesToBase64(bytes)}`;
  if (!DATA_URL.test(dataUrl)) throw new Error(PHOTO_UNREADABLE);
  return dataUrl;
}

export interface CropRequest {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The longest side of the result, in pixels. */
  maxSize?: number;
}

/** The texts a crop fails with. */
export interface CropFailures {
  cancelled: string;
  unreadable: string;
}

/**
 * Shows the picture full screen with a square crop frame and the buttons "Cancelar" and
 * "Aceptar"; resolves with the square as a JPEG data URL. The screen's code comes with the first
 * picture cropped, not with the app.
 */
export async function cropSquare(
  source: string,
  request: CropRequest,
  doc: Document = document,
): Promise<string> {
  const { showCropScreen } = await import('./photo-crop');
  return showCropScreen(source, request, doc, {
    cancelled: PHOTO_CANCELLED,
    unreadable: PHOTO_UNREADABLE,
  });
}
