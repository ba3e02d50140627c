/*
 * Drives the photo flow from the action sheet to the Base64 text, with faked overlays and a faked
 * platform created anew before each test. A test first sets how the sheet is answered and what the
 * camera steps give, then calls `capture()`. The steps recorded by the fake camera or the resolved
 * value are checked afterwards, so the answers must be in place before the call.
 */
import { TestBed } from '@angular/core/testing';
import {
  alertTexts,
  createFakeOverlays,
  type FakeOverlays,
  provideFakeOverlays,
} from '../testing/fake-overlays';
import { createFakePlatform, type FakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { PhotoCaptureService } from './photo-capture';

describe('PhotoCaptureService', () => {
  let overlays: FakeOverlays;
  let fakes: FakePlatform;
  let capture: PhotoCaptureService;

  beforeEach(() => {
    overlays = createFakeOverlays();
    fakes = createFakePlatform();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(fakes), ...provideFakeOverlays(overlays)],
    });
    capture = TestBed.inject(PhotoCaptureService);
  });

  it('offers camera, gallery and cancel', async () => {
    // Closing by the backdrop runs no button handler, so no source is chosen and `capture()` ends
    // before the camera is used.
    overlays.actionSheets.answerWith((sheet) => sheet.tapBackdrop());
    await capture.capture();
    const sheets = overlays.actionSheets.created.map(({ options }) => ({
      header: options['header'],
      buttons: (options['buttons'] as { text?: string; role?: string; icon?: string }[]).map(
        ({ text, role, icon }) => ({ text, role, icon }),
      ),
    }));
    // `toEqual` ignores undefined properties, so the first two buttons need no `role: undefined`
    // here.
    expect(sheets).toEqual([
      {
        header: 'Agregar una foto con',
        buttons: [
          { text: 'Cámara', icon: 'camera' },
          { text: 'Galería', icon: 'images' },
          { text: 'Cancelar', role: 'cancel', icon: 'arrow-undo' },
        ],
      },
    ]);
  });

  it.each([
    ['Cámara', 'camera', false, '/photos/foto.jpg'],
    ['Galería', 'photos', true, 'file:///photos/foto.jpg'],
  ])('%s: takes, crops and reads the picture', async (choice, source, android, cropped) => {
    overlays.actionSheets.answerWith(choice);
    fakes.camera.isAndroid = android;
    const photo = await capture.capture();
    expect(fakes.camera.calls).toEqual([
      { op: 'getPicture', args: [source, { quality: 50, targetWidth: 720, correctOrientation: true }] },
      { op: 'crop', args: [cropped, { quality: 75 }] },
      { op: 'readAsDataUrl', args: ['/photos/foto-recortada.jpg'] },
    ]);
    expect(photo).toEqual({ image: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', photo: '/9j/4AAQSkZJRg==' });
  });

  // Columns: case name, button to tap (undefined closes the sheet by its backdrop), and the change
  // made to the fakes. The last row raises no error: its text lacks the `data:` start, so the
  // format check turns it away instead of the `catch`.
  const failures: [string, string | undefined, (f: FakePlatform) => void][] = [
    ['the sheet cancelled', 'Cancelar', () => undefined],
    ['the sheet closed from outside', undefined, () => undefined],
    ['the camera cancelled', 'Cámara', (f) => void (f.camera.picture = new Error('cancelado'))],
    ['the crop cancelled', 'Cámara', (f) => void (f.camera.cropped = new Error('cancelado'))],
    ['the file unreadable', 'Galería', (f) => void (f.camera.dataUrl = new Error('lectura'))],
    ['not a data URL', 'Galería', (f) => void (f.camera.dataUrl = '/photos/foto.jpg')],
  ];

  it.each(failures)('%s: nothing, silently', async (_case, choice, breakStep) => {
    overlays.actionSheets.answerWith(choice ?? ((sheet) => sheet.tapBackdrop()));
    breakStep(fakes);
    await expect(capture.capture()).resolves.toBeUndefined();
    expect(alertTexts(overlays.alerts)).toEqual([]);
  });
});
