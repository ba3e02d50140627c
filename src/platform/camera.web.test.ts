/*
 * Tests the browser side of taking a picture: the temporary file input, the reading of a picture
 * as a data URL, and the marking of pictures that have no alt text. No real picker opens; the
 * tests find the input in the document and send it the events a browser would. Each picker test
 * also checks that the input is gone once the promise has settled.
 */
import { WebCameraService } from './camera.web';
import { markUnnamedPicturesDecorative } from './photo-crop';
import { PHOTO_CANCELLED, PHOTO_UNREADABLE, readPictureAsDataUrl } from './photo-files';

const options = { quality: 50, targetWidth: 720, correctOrientation: true };

/**
 * Works right after getPicture is called, without awaiting, because the input is added to the body
 * synchronously.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker');
  return input;
}

describe('WebCameraService picker', () => {
  // Kept by hand because the replacement below is a plain assignment, which restoreAllMocks would
  // not undo.
  const createObjectURL = URL.createObjectURL;

  beforeEach(() => {
    URL.createObjectURL = () => 'blob:http://localhost/foto-1';
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  afterEach(() => {
    URL.createObjectURL = createObjectURL;
    vi.restoreAllMocks();
    // A picker left behind by a failed test would be the first one pickerInput finds in the next.
    document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
  });

  it.each([
    ['camera', 'environment'],
    ['photos', null],
  ] as const)(
    'offers images only for %s, with capture %s, and answers the chosen file',
    async (source, capture) => {
      const picture = new WebCameraService().getPicture(source, options);
      const input = pickerInput();
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe(capture);
      // The files of an input cannot be set to a plain array, so an own property shadows the
      // built-in accessor.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'foto.jpg', { type: 'image/jpeg' })] });
      input.dispatchEvent(new Event('change'));
      await expect(picture).resolves.toBe('blob:http://localhost/foto-1');
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  // A change event without files must settle the promise too, or the caller would wait forever.
  it.each(['cancel', 'change'])(
    'rejects as cancelled on %s without a file and removes the picker',
    async (event) => {
      const picture = new WebCameraService().getPicture('photos', options);
      pickerInput().dispatchEvent(new Event(event));
      await expect(picture).rejects.toThrow(PHOTO_CANCELLED);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );
});

describe('readPictureAsDataUrl', () => {
  it('keeps a data URL as it is', async () => {
    const fetcher = vi.fn();
    await expect(readPictureAsDataUrl('data:image/jpeg;base64,AAAA', fetcher)).resolves.toBe(
      'data:image/jpeg;base64,AAAA',
    );
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('reads a fetched picture as a data URL with its media type', async () => {
    // The bytes 1, 2, 3 are "AQID" in base64, and the media type comes from the response header.
    const fetcher = (() =>
      Promise.resolve(
        new Response(new Uint8Array([1, 2, 3]), { headers: { 'Content-Type': 'image/png' } }),
      )) as typeof fetch;
    await expect(readPictureAsDataUrl('blob:foto', fetcher)).resolves.toBe('data:image/png;base64,AQID');
  });

  // fetch rejects for an unreachable file but resolves for a 404, so the reader has to handle both
  // paths.
  it.each([
    ['an unreachable file', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
    ['a missing file', (() => Promise.resolve(new Response('', { status: 404 }))) as typeof fetch],
  ])('fails with a readable text for %s', async (_label, fetcher) => {
    await expect(readPictureAsDataUrl('file:///foto.jpg', fetcher)).rejects.toThrow(PHOTO_UNREADABLE);
  });
});

describe('markUnnamedPicturesDecorative', () => {
  it('marks an unnamed picture added to the body while it runs, and nothing else', async () => {
    // Without an argument the alt attribute is left off altogether, which is different from an
    // empty alt.
    const add = (alt?: string) => {
      const picture = document.createElement('img');
      if (alt !== undefined) picture.alt = alt;
      document.body.appendChild(picture);
      return picture;
    };
    const stop = markUnnamedPicturesDecorative(document);
    const unnamed = add();
    const named = add('Foto para recortar');
    // Lets pending microtasks run, so the marking can take place before it is stopped.
    await Promise.resolve();
    stop();
    const later = add();
    await Promise.resolve();

    expect([unnamed.getAttribute('alt'), unnamed.getAttribute('aria-hidden')]).toEqual(['', 'true']);
    expect([named.alt, named.hasAttribute('aria-hidden')]).toEqual(['Foto para recortar', false]);
    expect(later.hasAttribute('alt')).toBe(false);
    for (const picture of [unnamed, named, later]) picture.remove();
  });
});
