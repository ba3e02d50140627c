import { Injectable } from '@angular/core';

/**
 * How the session token is kept in the local store. On the phone the whole database is encrypted
 * and the token goes in as it is; in a browser it is encrypted before it reaches the store, whose
 * files keep old pages on disk after a sign-out (see token-seal.web.ts).
 */
@Injectable({ providedIn: 'root', useFactory: () => new PlainTokenSeal() })
export abstract class TokenSeal {
  /** The text to store for the token. */
  abstract seal(token: string): Promise<string>;
  /** The token back from its stored text; rejects when it can no longer be read. */
  abstract open(stored: string): Promise<string>;
  /** Makes every token sealed so far unreadable (sign-out); the next seal starts afresh. */
  abstract forget(): Promise<void>;
}

/** The token as it is: for a store that is encrypted as a whole. */
export class PlainTokenSeal extends TokenSeal {
  seal(token: string): Promise<string> {
    return Promise.resolve(token);
  }

  open(stored: string): Promise<string> {
    return Promise.resolve(stored);
  }

  forget(): Promise<void> {
    return Promise.resolve();
  }
}
