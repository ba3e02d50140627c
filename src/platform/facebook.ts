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

/** "cancelled": the user closed or refused the dialog; "blocked": the browser stopped the popup. */
export type FacebookErrorReason = 'cancelled' | 'blocked' | 'failed';

const FACEBOOK_MESSAGES: Record<FacebookErrorReason, string> = {
  cancelled: 'Se canceló el inicio de sesión con Facebook.',
  blocked:
    'El navegador bloqueó la ventana de Facebook. Permita las ventanas emergentes e inténtelo de nuevo.',
  failed: 'No se pudo conectar con Facebook.',
};

export class FacebookError extends Error {
  constructor(
    readonly reason: FacebookErrorReason,
    message: string = FACEBOOK_MESSAGES[reason],
  ) {
    super(message);
    this.name = 'FacebookError';
  }

  /** Keeps the underlying failure for the log. */
  withCause(cause: unknown): this {
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false });
    return this;
  }
}

/** Facebook login, status, logout and a Graph request. Rejections (FacebookError) mean refused, cancelled or failed. */
export abstract class FacebookService {
  abstract login(permissions: string[]): Promise<FacebookLoginResult>;
  /** A Graph request such as "me?fields=id,name"; resolves with the parsed answer. */
  abstract api(path: string, permissions: string[]): Promise<FacebookProfile>;
  /** "connected" while a Facebook session is open, otherwise another status text. */
  abstract getLoginStatus(): Promise<string>;
  abstract logout(): Promise<void>;
}
