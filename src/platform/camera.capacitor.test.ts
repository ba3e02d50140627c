import {
  type CameraPermissionState,
  type CameraPlugin,
  CameraResultType,
  CameraSource,
  type Photo,
} from '@capacitor/camera';
import { CapacitorCameraService, type NativeBridge } from './camera.capacitor';
import type { ExplainPermission } from './permission-prompt';
import { PHOTO_CANCELLED } from './photo-files';

const OPTIONS = { quality: 50, targetWidth: 720, correctOrientation: true };
/**
 * In base64 these four bytes are "/9j/2Q==", the data that the Android reading test expects.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

function bridge(platform: string): NativeBridge {
  return {
    getPlatform: () => platform,
    // As the native bridge does on Android.
    convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  };
}

/** A camera service on the given platform whose plugin answers with `getPhoto`, permissions as given. */
function camera(
  platform: string,
  getPhoto: CameraPlugin['getPhoto'],
  states: { camera: CameraPermissionState; photos: CameraPermissionState } = {
    camera: 'granted',
    photos: 'granted',
  },
) {
  const plugin = { getPhoto: vi.fn(getPhoto), checkPermissions: vi.fn(() => Promise.resolve(states)) };
  // Resolves at once by default, so tests that don't concern the prompt run straight on to the
  // plugin.
  const explain = vi.fn<ExplainPermission>(() => Promise.resolve());
  // The enums are the real ones from the camera package, so the strings expected below, such as
  // 'uri' and 'CAMERA', are the values the plugin would receive.
  const service = new CapacitorCameraService(
    bridge(platform),
    () => Promise.resolve({ Camera: plugin, CameraResultType, CameraSource }),
    explain,
  );
  return { service, plugin, explain };
}

/**
 * Builds a getPhoto answer from the given fields; with none given, it has neither path nor
 * webPath.
 */
const photo = (fields: Partial<Photo>) => () => Promise.resolve({ format: 'jpeg', saved: false, ...fields });

describe('CapacitorCameraService', () => {
  // The stubbed fetch is global and would otherwise carry over into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
  ] as const)(
    'asks the %s for a file with the quality, width and orientation given',
    async (source, sent) => {
      const { service, plugin } = camera('android', photo({ path: 'file:///cache/a.jpg' }));
      await service.getPicture(source, OPTIONS);
      expect(plugin.getPhoto).toHaveBeenCalledWith({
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
    const { service } = camera(
      'android',
      photo({
        path: 'file:///data/user/0/app/cache/a.jpg',
        webPath: 'https://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg',
      }),
    );
    const fetched: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(JPEG, { headers: { 'Content-Type': 'image/jpeg' } }));
    });
    expect(service.isAndroid).toBe(true);
    const address = await service.getPicture('camera', OPTIONS);
    expect(address).toBe('/data/user/0/app/cache/a.jpg');
    await expect(service.readAsDataUrl(`file://${address}`)).resolves.toBe('data:image/jpeg;base64,/9j/2Q==');
    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg']);
  });

  it('on iOS hands the file address over as the plugin gave it', async () => {
    const { service } = camera('ios', photo({ path: 'file:///var/tmp/a.jpg' }));
    expect(service.isAndroid).toBe(false);
    await expect(service.getPicture('photos', OPTIONS)).resolves.toBe('file:///var/tmp/a.jpg');
  });

  // The first case rejects inside the plugin call; the second resolves and is caught by the later
  // check for an empty address.
  it.each([
    ['the user cancels', () => Promise.reject(new Error('User cancelled photos app'))],
    ['no address comes back', photo({})],
  ])('rejects as cancelled when %s', async (_case, getPhoto) => {
    const { service } = camera('android', getPhoto);
    await expect(service.getPicture('camera', OPTIONS)).rejects.toThrow(PHOTO_CANCELLED);
  });

  it.each([
    ['camera', 'camera', 'prompt'],
    ['photos', 'photos', 'limited'],
  ] as const)(
    'explains the %s with its own state, and opens it only once that is closed',
    async (source, permission, state) => {
      // The other permission stays denied, so passing the wrong one's state to the prompt would
      // fail the test.
      const { service, plugin, explain } = camera('ios', photo({ path: 'file:///var/tmp/a.jpg' }), {
        camera: 'denied',
        photos: 'denied',
        [permission]: state,
      });
      let close!: () => void;
      // The promise executor runs at once, so close is set before getPicture starts; the prompt
      // then stays open until the test calls it.
      explain.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
      const picture = service.getPicture(source, OPTIONS);
      // The service first awaits the plugin module and the permission check, so the prompt appears
      // a few microtasks after the call.
      await vi.waitFor(() => expect(explain).toHaveBeenCalledWith(permission, state));
      expect(plugin.getPhoto).not.toHaveBeenCalled();
      close();
      await expect(picture).resolves.toBe('file:///var/tmp/a.jpg');
    },
  );

  // Loading happens inside the same try as the picture, so a failed import also reaches the caller
  // as a cancellation.
  it('rejects as cancelled when the camera plugin cannot be loaded', async () => {
    const service = new CapacitorCameraService(
      bridge('android'),
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      () => Promise.resolve(),
    );
    await expect(service.getPicture('camera', OPTIONS)).rejects.toThrow(PHOTO_CANCELLED);
  });
});
