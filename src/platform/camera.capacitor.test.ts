import { Camera } from '@capacitor/camera';
import { CapacitorCameraService } from './camera.capacitor';
import { PHOTO_CANCELLED } from './photo-files';

const native = vi.hoisted(() => ({ platform: 'android' }));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => native.platform,
    // As the native bridge does on Android.
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const OPTIONS = { quality: 50, targetWidth: 720, correctOrientation: true };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('CapacitorCameraService', () => {
  afterEach(() => {
    vi.mocked(Camera.getPhoto).mockReset();
    vi.unstubAllGlobals();
  });

  it.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
  ] as const)(
    'asks the %s for a file with the quality, width and orientation given',
    async (source, sent) => {
      vi.mocked(Camera.getPhoto).mockResolvedValue({
        path: 'file:///cache/a.jpg',
        format: 'jpeg',
        saved: false,
      });
      await new CapacitorCameraService().getPicture(source, OPTIONS);
      expect(Camera.getPhoto).toHaveBeenCalledWith({
        quality: 50,
        width: 720,
        correctOrientation: true,
        resultType: 'uri',
        source: sent,
        saveToGallery: false,
      });
    },
  );

  it('on Android the address with "file://" put back in front reads as the picture', async () => {
    native.platform = 'android';
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      path: 'file:///data/user/0/app/cache/a.jpg',
      webPath: 'https://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg',
      format: 'jpeg',
      saved: false,
    });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(JPEG, { headers: { 'Content-Type': 'image/jpeg' } }));
    });
    const camera = new CapacitorCameraService();
    expect(camera.isAndroid).toBe(true);
    const address = await camera.getPicture('camera', OPTIONS);
    expect(address).toBe('/data/user/0/app/cache/a.jpg');
    await expect(camera.readAsDataUrl(`file://${address}`)).resolves.toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg']);
  });

  it('on iOS hands the file address over as the plugin gave it', async () => {
    native.platform = 'ios';
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      path: 'file:///var/tmp/a.jpg',
      format: 'jpeg',
      saved: false,
    });
    const camera = new CapacitorCameraService();
    expect(camera.isAndroid).toBe(false);
    await expect(camera.getPicture('photos', OPTIONS)).resolves.toBe('file:///var/tmp/a.jpg');
  });

  it.each([
    [
      'the user cancels',
      () => vi.mocked(Camera.getPhoto).mockRejectedValue(new Error('User cancelled photos app')),
    ],
    [
      'no address comes back',
      () => vi.mocked(Camera.getPhoto).mockResolvedValue({ format: 'jpeg', saved: false }),
    ],
  ])('rejects as cancelled when %s', async (_case, arrange) => {
    arrange();
    await expect(new CapacitorCameraService().getPicture('camera', OPTIONS)).rejects.toThrow(PHOTO_CANCELLED);
  });
});
