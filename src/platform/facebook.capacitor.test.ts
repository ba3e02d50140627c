import { FacebookLogin } from '@capacitor-community/facebook-login';
import { FacebookError } from './facebook';
import { CapacitorFacebookService } from './facebook.capacitor';

vi.mock('@capacitor-community/facebook-login', () => ({
  FacebookLogin: {
    initialize: vi.fn(() => Promise.resolve()),
    login: vi.fn(),
    getProfile: vi.fn(),
    getCurrentAccessToken: vi.fn(),
    logout: vi.fn(() => Promise.resolve()),
  },
}));

const PROFILE_REQUEST =
  'me?fields=id,name,email,first_name,last_name,gender,birthday,picture.width(720).height(720).as(picture_large)';

async function reason(work: Promise<unknown>): Promise<string> {
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FacebookError);
  return (error as FacebookError).reason;
}

describe('CapacitorFacebookService', () => {
  beforeEach(() => vi.clearAllMocks());

  it('logs in with the permissions and full tracking, so the profile can be read afterwards', async () => {
    vi.mocked(FacebookLogin.login).mockResolvedValue({ accessToken: { token: 'fb-tok', userId: '42' } });
    const facebook = new CapacitorFacebookService('1234567890');
    await expect(facebook.login(['email', 'public_profile'])).resolves.toEqual({
      accessToken: 'fb-tok',
      userId: '42',
    });
    await facebook.login(['email', 'public_profile']);
    expect(FacebookLogin.initialize).toHaveBeenCalledTimes(1);
    expect(FacebookLogin.initialize).toHaveBeenCalledWith({ appId: '1234567890' });
    expect(FacebookLogin.login).toHaveBeenCalledWith({
      permissions: ['email', 'public_profile'],
      tracking: 'enabled',
    });
  });

  it.each([
    [
      'Android cancel',
      () => vi.mocked(FacebookLogin.login).mockResolvedValue({ accessToken: null }),
      'cancelled',
    ],
    ['iOS cancel', () => vi.mocked(FacebookLogin.login).mockResolvedValue(undefined as never), 'cancelled'],
    [
      'a failed login',
      () => vi.mocked(FacebookLogin.login).mockRejectedValue('LoginManager.logIn failed'),
      'failed',
    ],
    [
      'a failed start',
      () => vi.mocked(FacebookLogin.initialize).mockRejectedValueOnce(new Error('no sdk')),
      'failed',
    ],
  ])('reports %s as "%s"', async (_case, arrange, expected) => {
    arrange();
    expect(await reason(new CapacitorFacebookService('1').login(['email']))).toBe(expected);
  });

  it('starts the SDK again after a failed start', async () => {
    vi.mocked(FacebookLogin.initialize).mockRejectedValueOnce(new Error('no sdk'));
    vi.mocked(FacebookLogin.login).mockResolvedValue({ accessToken: { token: 't' } });
    const facebook = new CapacitorFacebookService('1');
    await expect(facebook.login(['email'])).rejects.toBeInstanceOf(FacebookError);
    await expect(facebook.login(['email'])).resolves.toEqual({ accessToken: 't', userId: '' });
  });

  it('asks the Graph profile for the fields of the request', async () => {
    const profile = { id: '42', picture_large: { data: { url: 'https://example.test/p.jpg' } } };
    vi.mocked(FacebookLogin.getProfile).mockResolvedValue(profile);
    await expect(new CapacitorFacebookService('1').api(PROFILE_REQUEST, [])).resolves.toEqual(profile);
    expect(FacebookLogin.getProfile).toHaveBeenCalledWith({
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

  it.each([
    ['another Graph path', 'friends?fields=id', false],
    ['a failed Graph request', PROFILE_REQUEST, true],
  ])('refuses %s as a failure', async (_case, path, asked) => {
    vi.mocked(FacebookLogin.getProfile).mockRejectedValue('An error has been occured.');
    expect(await reason(new CapacitorFacebookService('1').api(path, []))).toBe('failed');
    expect(vi.mocked(FacebookLogin.getProfile).mock.calls.length > 0).toBe(asked);
  });

  it.each([
    [{ accessToken: { token: 't', isExpired: false } }, 'connected'],
    [{ accessToken: { token: 't' } }, 'connected'],
    [{ accessToken: { token: 't', isExpired: true } }, 'unknown'],
    [{ accessToken: null }, 'unknown'],
    [undefined, 'unknown'],
  ])('reads the session %o as "%s"', async (answer, status) => {
    vi.mocked(FacebookLogin.getCurrentAccessToken).mockResolvedValue(answer as never);
    await expect(new CapacitorFacebookService('1').getLoginStatus()).resolves.toBe(status);
  });

  it('a failed logout is a FacebookError', async () => {
    vi.mocked(FacebookLogin.logout).mockRejectedValueOnce(new Error('bridge'));
    expect(await reason(new CapacitorFacebookService('1').logout())).toBe('failed');
  });
});
