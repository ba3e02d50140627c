/*
 * Checks how a file reaches the user on the phone and in the browser, using fakes for the
 * Capacitor plugins and for the browser's download functions. The phone helper logs writes and
 * shares in one list, so a test sees their order as well as their arguments.
 */
import type { Directory } from '@capacitor/filesystem';
import { CapacitorFileShareService, type FileSharePlugins } from './file-share.capacitor';
import { WebFileShareService } from './file-share.web';

const FILE = {
  name: 'recibo-nolva-20250301.pdf',
  mimeType: 'application/pdf',
  data: new Uint8Array([37, 80, 68, 70]),
  title: 'Recibo Nolva',
};

describe('handing a file to the user', () => {
  function phone(shareOutcome: () => Promise<unknown>) {
    const steps: unknown[] = [];
    const plugins: FileSharePlugins = {
      directory: 'CACHE' as Directory,
      filesystem: {
        writeFile: (options) => {
          steps.push(['write', options]);
          // The address is built from the path, so the test can tell that the sheet receives what
          // the write returned and not the bare file name.
          return Promise.resolve({ uri: `file:///cache/${options.path}` });
        },
      },
      share: {
        share: (options) => {
          steps.push(['share', options]);
          return shareOutcome() as Promise<never>;
        },
      },
    };
    return { service: new CapacitorFileShareService(() => Promise.resolve(plugins)), steps };
  }

  it('on the phone writes the file to the cache as Base64 and opens the share sheet with it', async () => {
    const { service, steps } = phone(() => Promise.resolve({}));
    await service.share(FILE);
    // Four bytes are one full Base64 group of three plus one left over, hence the "==" at the end
    // of the data.
    expect(steps).toEqual([
      ['write', { path: FILE.name, data: 'JVBERg==', directory: 'CACHE', recursive: true }],
      [
        'share',
        { title: 'Recibo Nolva', dialogTitle: 'Recibo Nolva', files: [`file:///cache/${FILE.name}`] },
      ],
    ]);
  });

  it('on the phone takes a closed share sheet as no failure, and passes other failures on', async () => {
    // The word "cancel" in the message is what marks a closed sheet; "No app" lacks it and is
    // rethrown.
    await expect(
      phone(() => Promise.reject(new Error('Share canceled'))).service.share(FILE),
    ).resolves.toBeUndefined();
    await expect(phone(() => Promise.reject(new Error('No app'))).service.share(FILE)).rejects.toThrow(
      'No app',
    );
  });

  it('in the browser downloads the file under its name', async () => {
    const clicked: string[] = [];
    // A function expression, not an arrow, so that "this" is the clicked link and its download
    // name can be read.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const created = vi.fn(() => 'blob:recibo');
    Object.assign(window.URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    await new WebFileShareService(document).share(FILE);
    expect(clicked).toEqual([FILE.name]);
    expect(created).toHaveBeenCalledWith(expect.any(Blob));
    // The temporary link must not stay in the page after the download.
    expect(document.querySelector('a[download]')).toBeNull();
    click.mockRestore();
  });
});
