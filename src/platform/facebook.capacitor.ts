import { FacebookLogin } from '@capacitor-community/facebook-login';
import { FacebookError, type FacebookLoginResult, type FacebookProfile, FacebookService } from './facebook';

/** The fields of a Graph request "me?fields=a,b,c"; other requests are refused. */
export function graphFields(path: string): string[] {
  const match = /^\/?me\?fields=([^&]+)$/.exec(path);
  if (!match) throw new FacebookError('failed', 'Solicitud a Facebook no admitida.');
  return decodeURIComponent(match[1]).split(',');
}

/** Facebook through the phone's SDK (@capacitor-community/facebook-login). */
export class CapacitorFacebookService extends FacebookService {
  private ready?: Promise<void>;

  constructor(private readonly appId: string) {
    super();
  }

  private initialized(): Promise<void> {
    this.ready ??= FacebookLogin.initialize({ appId: this.appId });
    return this.ready;
  }

  async login(permissions: string[]): Promise<FacebookLoginResult> {
    await this.initialized();
    let answer;
    try {
      answer = await FacebookLogin.login({ permissions });
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
    const token = answer.accessToken;
    if (!token?.token) throw new FacebookError('cancelled');
    return { accessToken: token.token, userId: token.userId ?? '' };
  }

  async api(path: string, _permissions: string[]): Promise<FacebookProfile> {
    await this.initialized();
    const fields = graphFields(path);
    try {
      return await FacebookLogin.getProfile<FacebookProfile & Record<string, unknown>>({ fields });
    } catch (error) {
      throw new FacebookError('failed').withCause(error);
    }
  }

  async getLoginStatus(): Promise<string> {
    await this.initialized();
    const { accessToken } = await FacebookLogin.getCurrentAccessToken();
    return accessToken?.token && !accessToken.isExpired ? 'connected' : 'unknown';
  }

  async logout(): Promise<void> {
    await this.initialized();
    await FacebookLogin.logout();
  }
}
