/*
 * Checks how a start gets its settings: from config.json when it answers, otherwise from a copy
 * kept in storage that lacks the signing secret. The offline tests first run an online start to
 * fill a `MemoryStorage`, then start again over the same storage with a server that is offline.
 * From there a test changes the shared `state` and dispatches `online` on the event target, or
 * reads `apiValue`, to prompt another read. That order matters, because an offline start with no
 * usable copy rejects.
 */
import { SettingsError } from './app-settings';
import {
  AwaitedSettings,
  REMEMBERED_SETTINGS_KEY,
  SETTINGS_RETRY_MS,
  settingsForStart,
} from './remembered-settings';
import { settle } from '../testing/settle';

const SECRET = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';
/**
 * Complete and valid as it stands, so a test that spreads it and replaces one field fails on that
 * field alone.
 */
const config = {
  baseUrl: 'https://api.nolva.do',
  apiKey: '0123456789abcdef0123456789abcdef',
  apiValue: SECRET,
  pushAppId: '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21',
  pushSenderId: '123456789012',
  googleMapsApiKey: 'AIzaSyExampleExampleExampleExampleExam',
  googleMapsLoaderUrl: 'https://maps.googleapis.com/maps/api/js',
  facebookAppId: '1234567890',
  standIns: { facebook: true, push: false },
};

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    // `??` turns only a missing key into null, as the Storage interface requires; an empty string
    // that was stored comes back unchanged.
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** A config.json that answers with `body`, or cannot be reached at all while `offline`. */
function server(body: unknown) {
  // The caller and `fetcher` share this one object, so changing `offline` or `body` affects the
  // next read even after the settings have been created.
  const state = { offline: false, body, reads: 0, browserOnline: undefined as boolean | undefined };
  const fetcher: typeof fetch = () => {
    // Counted before the offline check, so failed attempts show up in `reads` too.
    state.reads += 1;
    if (state.offline) return Promise.reject(new TypeError('Failed to fetch'));
    // A fresh Response for every read, since a body can be consumed only once.
    return Promise.resolve(new Response(JSON.stringify(state.body), { status: 200 }));
  };
  return { state, fetcher };
}

/**
 * Needs a storage that already holds a usable copy; without one the awaited start rejects and the
 * caller gets that rejection.
 */
async function startedOffline(storage: Storage, onInvalid = vi.fn()) {
  const { state, fetcher } = server(config);
  const target = new EventTarget();
  state.offline = true;
  // The browser says what the test says, or by default what the connection is.
  const online = () => state.browserOnline ?? !state.offline;
  const settings = await settingsForStart({ storage, fetcher, target, onInvalid, online });
  return { settings, state, target, onInvalid };
}

describe('settingsForStart', () => {
  it('starts with config.json and remembers every setting but the signing secret', async () => {
    const storage = new MemoryStorage();
    const settings = await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });

    expect(settings.apiValue).toBe(SECRET);
    const kept = storage.getItem(REMEMBERED_SETTINGS_KEY) ?? '';
    expect(JSON.parse(kept)).toMatchObject({ baseUrl: config.baseUrl, standIns: config.standIns });
    // `toMatchObject` ignores extra properties, so the absence of the secret has to be checked on
    // the raw text, by value and by name.
    expect(kept).not.toContain(SECRET);
    expect(kept).not.toContain('apiValue');
  });

  it('opens offline with the remembered settings and takes the secret from config.json once back', async () => {
    const storage = new MemoryStorage();
    await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });

    const { settings, state, target } = await startedOffline(storage);
    expect(settings).toBeInstanceOf(AwaitedSettings);
    expect(settings.baseUrl).toBe(config.baseUrl);
    expect(settings.standIns).toEqual(config.standIns);
    // Without the secret a signed request fails as one without a connection does.
    expect(() => settings.apiValue).toThrow(SettingsError);

    target.dispatchEvent(new Event('online'));
    await settle();
    expect(() => settings.apiValue).toThrow(SettingsError);

    state.offline = false;
    target.dispatchEvent(new Event('online'));
    await settle();
    expect(settings.apiValue).toBe(SECRET);
  });

  it('tries again shortly when the read at "online" fails before the connection carries requests', async () => {
    const storage = new MemoryStorage();
    await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });
    const { settings, state, target } = await startedOffline(storage);
    // Faked only after the offline start, so that the retries set off by the event below run on
    // the test's clock.
    vi.useFakeTimers();
    try {
      // The browser now reports a connection while `fetcher` still rejects. Reads then go: 1 at
      // the start, 2 at the event, 3 after the first delay, 4 after the second, which succeeds.
      state.browserOnline = true;
      target.dispatchEvent(new Event('online'));
      await vi.advanceTimersByTimeAsync(0);
      expect(state.reads).toBe(2);
      await vi.advanceTimersByTimeAsync(SETTINGS_RETRY_MS[0]!);
      expect(state.reads).toBe(3);

      state.offline = false;
      await vi.advanceTimersByTimeAsync(SETTINGS_RETRY_MS[1]!);
      expect(state.reads).toBe(4);
      expect(settings.apiValue).toBe(SECRET);
      // Read once: nothing more is waiting.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(state.reads).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads config.json again when a signed request asks for the missing secret', async () => {
    const storage = new MemoryStorage();
    await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });
    const { settings, state } = await startedOffline(storage);
    state.offline = false;

    // This access throws at once but also starts the read; no `online` event is dispatched here.
    expect(() => settings.apiValue).toThrow(SettingsError);
    await settle();
    expect(settings.apiValue).toBe(SECRET);
  });

  it.each([
    ['nothing remembered', null],
    ['a remembered copy that points at plain http elsewhere', { ...config, baseUrl: 'http://evil.example' }],
    ['a remembered copy that is not JSON', '{'],
  ])('refuses an offline start with %s', async (_case, kept) => {
    const storage = new MemoryStorage();
    if (kept !== null) {
      // Strings are stored raw so that `{` stays broken JSON; objects are serialised first.
      storage.setItem(REMEMBERED_SETTINGS_KEY, typeof kept === 'string' ? kept : JSON.stringify(kept));
    }
    await expect(startedOffline(storage)).rejects.toMatchObject({ unreachable: true });
  });

  it('never falls back on the remembered copy when config.json is there but not valid', async () => {
    const storage = new MemoryStorage();
    await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });
    // The remembered copy is valid, so falling back on it would let this start succeed; the
    // rejection shows it did not.
    const invalid = server({ ...config, baseUrl: 'http://api.nolva.do' });

    await expect(settingsForStart({ storage, ...invalid, onInvalid: vi.fn() })).rejects.toThrow(
      '"baseUrl" debe usar https',
    );
  });

  it('stops the app when the config.json read after an offline start is not valid', async () => {
    const storage = new MemoryStorage();
    await settingsForStart({ storage, ...server(config), onInvalid: vi.fn() });
    const { settings, state, target, onInvalid } = await startedOffline(storage);

    state.offline = false;
    // The body still carries `apiValue`, so the last check proves that nothing is taken from an
    // invalid config.json.
    state.body = { ...config, apiKey: 'no' };
    target.dispatchEvent(new Event('online'));
    await settle();

    expect(onInvalid).toHaveBeenCalledWith(expect.any(SettingsError));
    expect(() => settings.apiValue).toThrow(SettingsError);
  });
});
