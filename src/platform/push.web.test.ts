import {
  PUSH_REGISTER_FAILED,
  PUSH_STORAGE_KEY,
  StandInPushService,
  WEB_PUSH_UNAVAILABLE,
  WebPushService,
} from './push.web';
import { memoryStorage } from '../testing/memory-storage';

/**
 * Uses up one answer per request, in order. With none left, the request rejects with a
 * `TypeError`, as fetch does for an unreachable server, so an empty list plays a dead backend.
 */
function backend(answers: (() => Response)[]) {
  const requests: { url: string; init?: RequestInit }[] = [];
  const fetcher = ((url: string, init?: RequestInit) => {
    requests.push({ url, init });
    const next = answers.shift();
    return next ? Promise.resolve(next()) : Promise.reject(new TypeError('Failed to fetch'));
  }) as typeof fetch;
  return { fetcher, requests };
}

/**
 * Gives a function and not a `Response`, so the response is built only when its request arrives.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const APP = '5b0c3f3e-2a41-4a4e-9c1d-0a6e1f6b9d21';

describe('StandInPushService', () => {
  it('registers once with the app id and keeps the player id across restarts', async () => {
    const storage = memoryStorage();
    const { fetcher, requests } = backend([json({ playerId: 'web-player-1' })]);
    const first = new StandInPushService('http://127.0.0.1:8787', APP, storage, fetcher);
    // The second call starts while the first is still pending and shares its promise. A second
    // request would find no answer left and reject.
    const [a, b] = await Promise.all([first.getIds(), first.getIds()]);
    expect(a).toEqual({ userId: 'web-player-1' });
    expect(b).toEqual({ userId: 'web-player-1' });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('http://127.0.0.1:8787/dev/push/register');
    expect(requests[0].init?.method).toBe('POST');
    expect(JSON.parse(String(requests[0].init?.body))).toEqual({ appId: APP, deviceType: 'web' });

    // A new instance has no pending promise, so this id can come only from the storage.
    const afterRestart = new StandInPushService('http://127.0.0.1:8787', APP, storage, fetcher);
    expect(await afterRestart.getIds()).toEqual({ userId: 'web-player-1' });
    expect(requests).toHaveLength(1);
  });

  it('registers again for another app id', async () => {
    const storage = memoryStorage();
    const { fetcher, requests } = backend([json({ playerId: 'p-1' }), json({ playerId: 'p-2' })]);
    await new StandInPushService('http://localhost:1', APP, storage, fetcher).getIds();
    // The stored entry names the app it belongs to. `p-1` was saved for `APP`, so it is passed
    // over here and the second answer is used.
    const other = await new StandInPushService('http://localhost:1', 'otra-app', storage, fetcher).getIds();
    expect(other).toEqual({ userId: 'p-2' });
    expect(requests).toHaveLength(2);
  });

  // The cases fail at different points: the fetch rejects, status 500 is not `ok`, `playerId` is
  // undefined, and parsing throws. The entry is written only after all of these are passed, so the
  // storage stays empty.
  it.each([
    ['an unreachable backend', [] as (() => Response)[]],
    ['a refused registration', [json({ message: 'no' }, 500)]],
    ['an answer without player id', [json({})]],
    ['an answer that is not JSON', [() => new Response('<html>', { status: 200 })]],
  ])('rejects with a clear text and stores nothing on %s', async (_label, answers) => {
    const storage = memoryStorage();
    const { fetcher } = backend(answers);
    const service = new StandInPushService('http://localhost:1', APP, storage, fetcher);
    await expect(service.getIds()).rejects.toThrow(PUSH_REGISTER_FAILED);
    expect(storage.getItem(PUSH_STORAGE_KEY)).toBeNull();
  });

  it('replaces a damaged stored entry with a new registration', async () => {
    const storage = memoryStorage();
    // `JSON.parse` throws on this text, which counts as no entry and leads to a registration that
    // overwrites it.
    storage.setItem(PUSH_STORAGE_KEY, '{no json');
    const { fetcher } = backend([json({ playerId: 'p-9' })]);
    expect(await new StandInPushService('http://localhost:1', APP, storage, fetcher).getIds()).toEqual({
      userId: 'p-9',
    });
  });
});

describe('WebPushService without the stand-in', () => {
  it('has no ids to give', async () => {
    await expect(new WebPushService().getIds()).rejects.toThrow(WEB_PUSH_UNAVAILABLE);
  });
});
