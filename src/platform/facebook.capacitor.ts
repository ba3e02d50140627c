/*
 * Wraps the SDK plugin so that callers see plain results or a FacebookError. Each operation first
 * waits for one shared start of the SDK, then calls the plugin and turns its rejection into the
 * reason "failed", with the original error kept as cause. Graph requests arrive as path text and
 * are reduced to a list of profile fields.
 */
import {
  type AccessToken,
  FacebookLogin,
  type FacebookLoginPlugin,
  type FacebookLoginResponse,
} from '@capacitor-community/facebook-login';
import { FacebookError, type FacebookLoginResult, type FacebookProfile, FacebookService } from './facebook';

/** The fields of a Graph request "me?fields=a,b,c"; other requests are refused. */
export function graphFields(path: string): string[] {
  // Anchored at both ends and stopping at "&", so "friends?fields=id" and "me?fields=id&x=1" are
  // both refused.
  const match = /^\/?me\?fields=([^&]+)$/.exec(path);
  if (!match) throw new FacebookError('failed', 'Solicitud a Facebook no admitida.');
  // "me?fields=id,name" gives ['id', 'name']. Decoding comes before the split, so commas written
  // as %2C separate fields too.
  return decodeURIComponent(match[1]).split(',');
}

export type FacebookPlugin = Pick<
  FacebookLoginPlugin,
  'initialize' | 'login' | 'getProfile' | 'getCurrentAccessToken' | 'logout'
>;

/** Facebook through the phone's SDK (@capacitor-community/facebook-login). */
export class CapacitorFacebookService extends FacebookService {
  /**
   * The start in progress or completed; undefined before the first attempt and after a failed one.
   */
  private ready?: Promise<void>;

  constructor(
    private readonly appId: string,
    private readonly plugin: FacebookPlugin = FacebookLogin,
  ) {
    super();
  }

  private async initialized(): Promise<void> {
    // The promise is stored before it is awaited, so calls made during the start share it instead
    // of initializing twice.
    this.ready ??= this.plugin.initialize({ appId: this.appId });
    try {
      await this.ready;
    } catch (error) {
      // The next attempt starts afresh.
      this.ready = undefined;
      throw new FacebookError('failed').withCause(error);
    }
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    await this.initialized();
    let answer: FacebookLoginResponse | undefined;
    try {
      // iOS logs in "limited" unless told otherwise, and then has no Graph token for the profile.
      answer = await this.plugin.login({ permissions, tracking: 'enabled' });
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
    // A cancelled dialog answers without a token (iOS: with no answer at all).
    const token = answer?.accessToken;
    // Outside the try above, so a cancellation keeps its own reason instead of being turned into
    // "failed".
    if (!token?.token) throw new FacebookError('cancelled');
    return { accessToken: token.token, userId: token.userId ?? '' };
  }

  async api(path: string, _permissions: string[]): Promise<FacebookProfile> {
    // Parsed first, so a refused path throws before the SDK is even started.
    const fields = graphFields(path);
    await this.initialized();
    try {
      return await this.plugin.getProfile<FacebookProfile & Record<string, unknown>>({ fields });
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
  }

  async getLoginStatus(): Promise<string> {
    await this.initialized();
    let answer: { accessToken: AccessToken | null } | undefined;
    try {
      answer = await this.plugin.getCurrentAccessToken();
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
    const token = answer?.accessToken;
    // Only an isExpired that is set and true ends the session; a token that leaves it out still
    // counts as connected.
    return token?.token && !token.isExpired ? 'connected' : 'unknown';
  }

  async logout(): Promise<void> {
    await this.initialized();
    try {
      await this.plugin.logout();
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
  }
}
