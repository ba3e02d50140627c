export interface FacebookLoginResult {
  /** The access token that the backend checks with Facebook. */
  accessToken: string;
  userId: string;
}

/** The Graph profile that sign-in asks for. */
export interface FacebookProfile {
  id: string;
  name?: string;
  email?: string;
  first_name?: string;
  last_name?: string;
  gender?: string;
  birthday?: string;
  picture_large?: { data?: { url?: string } };
}

/** Facebook login, status, logout and a Graph request. Rejections mean refused, cancelled or failed. */
export abstract class FacebookService {
  abstract login(permissions: string[]): Promise<FacebookLoginResult>;
  /** A Graph request such as "me?fields=id,name"; resolves with the parsed answer. */
  abstract api(path: string, permissions: string[]): Promise<FacebookProfile>;
  /** "connected" while a Facebook session is open, otherwise another status text. */
  abstract getLoginStatus(): Promise<string>;
  abstract logout(): Promise<void>;
}
