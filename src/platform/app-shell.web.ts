/*
 * Browser counterparts of the phone's status bar, keyboard and platform services. Their promises
 * resolve at once, so shared code can await them as on the phone, and the look is read from the
 * root element's class.
 */
import { KeyboardService, PlatformService, StatusBarService } from './app-shell';

export class WebStatusBarService extends StatusBarService {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebKeyboardService extends KeyboardService {
  show(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}

export class WebPlatformService extends PlatformService {
  constructor(private readonly doc: Document = document) {
    super();
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  /** Ionic marks the document with the look it chose. */
  isIosLook(): boolean {
    return this.doc.documentElement.classList.contains('ios');
  }
}
