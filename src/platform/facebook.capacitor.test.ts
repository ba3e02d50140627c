/*
 * Tests the Facebook service for phones against a fake SDK plugin. Each test arranges the plugin's
 * answers, calls the service, and checks either the converted result or the reason in the
 * FacebookError. Starting the SDK is part of every path, so the tests also cover that it happens
 * once and can be repeated after a failure.
 */
import { FacebookError } from './facebook';
import { CapacitorFacebookService } from './facebook.capacitor';

/** The SDK plugin, answering as each test arranges. */
function fakePlugin() {
  // By default every call succeeds, but login and the current session answer without a token,
  // which the service reads as cancelled and not connected.
  return {
    initialize: vi.fn((_options: unknown) => Promise.resolve()),
    login: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve({ accessToken: null })),
    getProfile: vi.fn((_options: unknown): Promise<unknown> => Promise.resolve({})),
    getCurrentAccessToken: vi.fn((): Promise<unknown> => Promise.resolve({ accessToken: null })),
    logout: vi.fn(() => Promise.resolve()),
  };
}

/**
 * Replaced before each test, so call counts and arranged answers never carry over.
 */
let sdk: ReturnType<typeof fakePlugin>;

function service(appId = '1'): CapacitorFacebookService {
  return new CapacitorFacebookService(appId, sdk as never);
}

const PROFILE_REQUEST =
  'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)';

/**
 * Returns the reason of a rejection. Work that resolves yields undefined here and fails the
 * instance check, so a missing rejection cannot pass unnoticed.
 */
async function reason(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FacebookError);
  return (error as FacebookError).reason;
}

describe('CapacitorFacebookService', () => {
  beforeEach(() => (sdk = fakePlugin()));

  it('logs in with the permissions and full tracking, so the profile can be read afterwards', async () => {
    sdk.login.mockResolvedValue({ accessToken: { token: 'fb-tok', userId: '42' } });
    const facebook = service('1234567890');
    await expect(facebook.login(['email', 'public_profile'])).resolves.toEqual({
      accessToken: 'fb-tok',
      userId: '42',
    });
    // A second login on the same service must reuse the started SDK, hence one initialize call for
    // two logins.
    await facebook.login(['email', 'public_profile']);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(sdk.initialize).toHaveBeenCalledWith({ appId: '1234567890' });
    expect(sdk.login).toHaveBeenCalledWith({
      permissions: ['email', 'public_profile'],
      tracking: 'enabled',
    });
  });

  // The arrangements are functions because the table is built before beforeEach assigns sdk; they
  // read it only when the test runs.
  it.each([
    ['Android cancel', () => sdk.login.mockResolvedValue({ accessToken: null }), 'cancelled'],
    ['iOS cancel', () => sdk.login.mockResolvedValue(undefined), 'cancelled'],
    ['a failed login', () => sdk.login.mockRejectedValue('LoginManager.logIn failed'), 'failed'],
    ['a failed start', () => sdk.initialize.mockRejectedValueOnce(new Error('no sdk')), 'failed'],
  ])('reports %s as "%s"', async (_case, arrange, expected) => {
    arrange();
    expect(await reason(service().login(['email']))).toBe(expected);
  });

  it('starts the SDK again after a failed start', async () => {
    // Only the first start fails; the second falls back to the default that resolves. The token
    // has no userId, which becomes an empty string.
    sdk.initialize.mockRejectedValueOnce(new Error('no sdk'));
    sdk.login.mockResolvedValue({ accessToken: { token: 't' } });
    const facebook = service();
    await expect(facebook.login(['email'])).rejects.toBeInstanceOf(FacebookError);
    await expect(facebook.login(['email'])).resolves.toEqual({ accessToken: 't', userId: '' });
  });

  // The request text is split at its commas into eight fields. The picture field contains dots and
  // brackets but no comma, so it stays whole.
  it('asks the Graph profile for the fields of the request', async () => {
    const profile = { id: '42', picture_large: { data: { url: 'https://example.test/p.jpg' } } };
    sdk.getProfile.mockResolvedValue(profile);
    await expect(service().api(PROFILE_REQUEST, [])).resolves.toEqual(profile);
    expect(sdk.getProfile).toHaveBeenCalledWith({
      fields: [
        'id',
        'name',
        'email',
        'first_name',
        'last_name',
        'gender',
        'birthday',
        'picture.width(720).height(720).as(picture_large)',
      ],
    });
  });

  // The last column tells whether the plugin is reached: another path is refused while it is
  // parsed, whereas the profile request fails in the plugin itself.
  it.each([
    ['another Graph path', 'friends?fields=id', false],
    ['a failed Graph request', PROFILE_REQUEST, true],
  ])('refuses %s as a failure', async (_case, path, asked) => {
    sdk.getProfile.mockRejectedValue('An error has been occured.');
    expect(await reason(service().api(path, []))).toBe('failed');
    expect(sdk.getProfile.mock.calls.length > 0).toBe(asked);
  });

  // A token without isExpired counts as valid; an expired one, a null one and a missing answer all
  // read as "unknown".
  it.each([
    [{ accessToken: { token: 't', isExpired: false } }, 'connected'],
    [{ accessToken: { token: 't' } }, 'connected'],
    [{ accessToken: { token: 't', isExpired: true } }, 'unknown'],
    [{ accessToken: null }, 'unknown'],
    [undefined, 'unknown'],
  ])('reads the session %o as "%s"', async (answer, status) => {
    sdk.getCurrentAccessToken.mockResolvedValue(answer);
    await expect(service().getLoginStatus()).resolves.toBe(status);
  });

  it('a failed logout is a FacebookError', async () => {
    sdk.logout.mockRejectedValueOnce(new Error('bridge'));
    expect(await reason(service().logout())).toBe('failed');
  });
});
