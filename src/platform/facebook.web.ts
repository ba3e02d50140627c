/*
 * Answers the app's Facebook calls in a browser, either by refusing login and profile requests
 * outright or by playing Facebook against a development backend. In the second case login opens a
 * popup, waits for its message and keeps the access token it brings in the instance, where api,
 * getLoginStatus and logout read it. A login must therefore succeed before api is called, while
 * status and logout also answer without one. The token is held in memory, so a page reload loses
 * it. Backend calls share one request helper that turns network, HTTP status and JSON parsing
 * failures into FacebookError.
 */
import { FacebookError, type FacebookLoginResult, type FacebookProfile, FacebookService } from './facebook';

export const FACEBOOK_UNAVAILABLE = 'El inicio de sesión con Facebook no está disponible en el navegador.';

/** A browser build without the stand-in has no Facebook SDK. */
export class WebFacebookService extends FacebookService {
  login(_permissions: string[]): Promise<FacebookLoginResult> {
    return Promise.reject(new FacebookError('failed', FACEBOOK_UNAVAILABLE));
  }
  api(_path: string, _permissions: string[]): Promise<FacebookProfile> {
    return Promise.reject(new FacebookError('failed', FACEBOOK_UNAVAILABLE));
  }
  getLoginStatus(): Promise<string> {
    // Status and logout resolve rather than reject, so callers can use both without handling a
    // missing SDK.
    return Promise.resolve('unknown');
  }
  logout(): Promise<void> {
    return Promise.resolve();
  }
}

/** What the stand-in needs of a popup window. */
export interface PopupLike {
  readonly closed: boolean;
  close(): void;
}

/** What the stand-in needs of the app's own window; a test hands in a fake. */
export interface HostWindow {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): PopupLike | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * Everything but the type is unknown because the data comes from another window and the compiler
 * cannot vouch for it; login checks the values at run time.
 */
interface LoginMessage {
  type: 'nolva-facebook-login';
  accessToken?: unknown;
  userId?: unknown;
  cancelled?: unknown;
}

/** How often the popup is looked at to see whether the user closed it. */
export const POPUP_CLOSED_CHECK_MS = 500;

/** A Graph path "me?fields=..." split into its resource and query, or refused. */
function graphPath(path: string): { resource: string; query: URLSearchParams } {
  // "/me?fields=id,name" gives "me" and "fields=id,name"; without a question mark the query is
  // empty, and text after a second one is dropped.
  const [resource, query = ''] = path.replace(/^\//, '').split('?', 2);
  // Accepts "me" or "me/picture" but not an empty path, "me//x" or "../status", since dot segments
  // would move the final URL out of the graph folder.
  if (!/^[A-Za-z0-9_]+(\/[A-Za-z0-9_]+)*$/.test(resource)) {
    throw new FacebookError('failed', 'Solicitud a Facebook no admitida.');
  }
  return { resource, query: new URLSearchParams(query) };
}

/**
 * The development backend's Facebook stand-in: a login dialog in a popup
 * that answers with a message, and a Graph-like API under /dev/facebook.
 * Only messages from the backend's origin and from the popup itself count.
 */
export class StandInFacebookService extends FacebookService {
  private accessToken?: string;
  private readonly backendOrigin: string;

  constructor(
    private readonly baseUrl: string,
    private readonly appId: string,
    private readonly host: HostWindow = window as unknown as HostWindow,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
    // Message events carry a bare origin, so any path in the base URL has to go before the two can
    // be compared. A base URL that is not absolute makes the constructor throw.
    this.backendOrigin = new URL(baseUrl).origin;
  }

  login(_permissions: string[]): Promise<FacebookLoginResult> {
    const dialog = new URL(`${this.baseUrl}/dev/facebook/dialog`);
    dialog.searchParams.set('app_id', this.appId);
    dialog.searchParams.set('origin', this.host.location.origin);
    // Opened synchronously within the call, because browsers tie popups to the user's click; a
    // blocked one comes back as null.
    const popup = this.host.open(dialog.toString(), 'nolva-facebook', 'width=480,height=640');
    if (!popup) return Promise.reject(new FacebookError('blocked'));

    return new Promise<FacebookLoginResult>((resolve, reject) => {
      // Both endings pass through here. Timer and listener are removed before the promise settles,
      // so a late message or tick cannot run a second outcome.
      const finish = (outcome: () => void) => {
        clearInterval(closedCheck);
        this.host.removeEventListener('message', onMessage);
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== this.backendOrigin || event.source !== popup) return;
        const data = event.data as LoginMessage | null;
        if (typeof data !== 'object' || data === null || data.type !== 'nolva-facebook-login') return;
        finish(() => {
          // The closed check has already been stopped, so closing the popup here is not mistaken
          // for the user cancelling.
          if (!popup.closed) popup.close();
          if (data.cancelled === true) return reject(new FacebookError('cancelled'));
          if (
            typeof data.accessToken !== 'string' ||
            data.accessToken === '' ||
            typeof data.userId !== 'string'
          ) {
            return reject(new FacebookError('failed'));
          }
          // Stored only after the checks, so a cancelled or failed login leaves an earlier token
          // in place.
          this.accessToken = data.accessToken;
          resolve({ accessToken: data.accessToken, userId: data.userId });
        });
      };
      // Covers a popup closed without an answer, which would otherwise leave the login pending
      // forever.
      const closedCheck = setInterval(() => {
        if (popup.closed) finish(() => reject(new FacebookError('cancelled')));
      }, POPUP_CLOSED_CHECK_MS);
      this.host.addEventListener('message', onMessage);
    });
  }

  async api(path: string, _permissions: string[]): Promise<FacebookProfile> {
    const token = this.requireToken();
    const { resource, query } = graphPath(path);
    const url = new URL(`${this.baseUrl}/dev/facebook/graph/${resource}`);
    query.forEach((value, key) => url.searchParams.append(key, value));
    // Set after the caller's parameters are copied, so it replaces any access_token that came in
    // the path.
    url.searchParams.set('access_token', token);
    return (await this.request(url.toString(), { method: 'GET' })) as FacebookProfile;
  }

  async getLoginStatus(): Promise<string> {
    if (!this.accessToken) return 'unknown';
    const url = new URL(`${this.baseUrl}/dev/facebook/status`);
    url.searchParams.set('access_token', this.accessToken);
    const answer = (await this.request(url.toString(), { method: 'GET' })) as { status?: unknown };
    return typeof answer.status === 'string' ? answer.status : 'unknown';
  }

  async logout(): Promise<void> {
    const token = this.accessToken;
    if (!token) return;
    // Forgotten before the request goes out, so the app is logged out locally even when the
    // backend call fails.
    this.accessToken = undefined;
    await this.request(`${this.baseUrl}/dev/facebook/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accessToken: token }),
    });
  }

  private requireToken(): string {
    if (!this.accessToken) throw new FacebookError('failed', 'Inicie sesión con Facebook primero.');
    return this.accessToken;
  }

  private async request(url: string, init: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetcher(url, init);
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
    // fetch resolves for statuses such as 404 or 500 too, so they have to be turned into failures
    // here.
    if (!response.ok) throw new FacebookError('failed', `Facebook respondió ${response.status}.`);
    const text = await response.text();
    // JSON.parse would throw on an empty body; an empty object lets logout succeed and makes
    // getLoginStatus answer "unknown".
    if (text === '') return {};
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
  }
}
