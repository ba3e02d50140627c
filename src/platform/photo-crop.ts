/*
 * Puts a full-screen square cropper over the page and hands back the chosen square as a JPEG data
 * URL. The cropper's code and style are fetched before anything is drawn; then a single promise
 * carries the dialog: the loaded picture creates the cropper, accepting resolves, and cancelling
 * or a failed load rejects. However that promise ends, the same cleanup takes the screen away,
 * while the style stays in the page for the next crop.
 */
import type Cropper from 'cropperjs';
// Types only: a value from there would split that module into a file of its own at start.
import type { CropFailures, CropRequest } from './photo-files';

let cropperStyle: Promise<void> | undefined;

function addCropperStyle(doc: Document): Promise<void> {
  // The promise itself is kept, so a second crop opened while the style is still loading waits for
  // the same load and adds no second element.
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

/**
 * Until the returned stop is called, a picture put straight into the body without a text
 * alternative is marked decorative: the cropper measures the photo with a hidden copy there.
 */
export function markUnnamedPicturesDecorative(doc: Document): () => void {
  const Observer = doc.defaultView?.MutationObserver;
  if (!Observer) return () => undefined;
  const observer = new Observer((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeName !== 'IMG') continue;
        const picture = node as HTMLImageElement;
        // A picture that already has an `alt`, even an empty one, keeps it.
        if (picture.hasAttribute('alt')) continue;
        picture.alt = '';
        picture.setAttribute('aria-hidden', 'true');
      }
    }
  });
  // Without `subtree`, direct children of the body are all it sees; pictures deeper in the page
  // are left alone.
  observer.observe(doc.body, { childList: true });
  return () => observer.disconnect();
}

/** The crop screen `cropSquare` shows, with the cropper's own code and style fetched for it. */
export async function showCropScreen(
  source: string,
  request: CropRequest,
  doc: Document,
  failures: CropFailures,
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
  // Has to run before the picture loads, because the cropper is created on load and adds its
  // hidden copy then.
  const stopMarking = markUnnamedPicturesDecorative(doc);

  // Declared outside the `try` so the cleanup can reach it; it stays undefined when the picture
  // never loaded.
  let cropper: Cropper | undefined;
  try {
    return await new Promise<string>((resolve, reject) => {
      image.onerror = () => reject(new Error(failures.unreadable));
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
      cancel.onclick = () => reject(new Error(failures.cancelled));
      accept.onclick = () => {
        // Accepting before the picture has loaded does nothing, and the screen stays open.
        if (!cropper) return;
        const limit = request.maxSize ?? 720;
        // JPEG has no transparency, so see-through parts are painted white. The limit only
        // shrinks: with 720, a 2000-pixel square comes out at 720 by 720.
        const canvas = cropper.getCroppedCanvas({ maxWidth: limit, maxHeight: limit, fillColor: '#fff' });
        // The canvas takes a quality from 0 to 1, so 85 becomes 0.85; 120 is held at 1 and -5 at
        // 0.
        resolve(canvas.toDataURL('image/jpeg', Math.min(Math.max(request.quality, 0), 100) / 100));
      };
      image.src = source;
    });
  } finally {
    stopMarking();
    cropper?.destroy();
    overlay.remove();
  }
}
