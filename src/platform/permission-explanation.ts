import { Injectable, inject } from '@angular/core';
import { AlertService } from '../shared/alert.service';
import { browserStorage } from './browser-storage';
import type { ExplainedPermission } from './permission-prompt';
import USAGE from './permission-texts.json';

/** The same texts the phone shows in its own question (iOS), with what comes next. */
export const PERMISSION_EXPLANATIONS: Record<ExplainedPermission, { title: string; text: string }> = {
  location: { title: 'Ubicación', text: `${USAGE.location} Enseguida el teléfono le pedirá permiso.` },
  camera: { title: 'Cámara', text: `${USAGE.camera} Enseguida el teléfono le pedirá permiso.` },
  photos: { title: 'Fotos', text: `${USAGE.photos} Enseguida el teléfono le pedirá permiso.` },
  notifications: {
    title: 'Recordatorios',
    text: `${USAGE.notifications} Enseguida el teléfono le pedirá permiso.`,
  },
};

export const EXPLAINED_KEY_PREFIX = 'nolva.explained.';

/** Shows, once per permission on this phone, why Nolva is about to ask for it. */
@Injectable({ providedIn: 'root' })
export class PermissionExplanation {
  private readonly alerts = inject(AlertService);
  private readonly storage = browserStorage();
  /** The sheets on screen or already shown in this run, so that a refused storage still shows each once. */
  private readonly shown = new Map<ExplainedPermission, Promise<void>>();

  /**
   * Resolves once the user has closed the sheet, or at once when it was shown before. A second
   * request while the sheet is up waits for the same sheet, so the system never asks over it.
   */
  explainOnce(permission: ExplainedPermission): Promise<void> {
    const pending = this.shown.get(permission);
    if (pending) return pending;
    const key = EXPLAINED_KEY_PREFIX + permission;
    if (this.read(key)) return Promise.resolve();
    const { title, text } = PERMISSION_EXPLANATIONS[permission];
    const sheet = this.alerts.presentAlert(title, text, 'Continuar');
    this.shown.set(permission, sheet);
    // Kept as soon as it is shown: a phone that closes the app on the sheet has seen it.
    this.write(key);
    return sheet;
  }

  private read(key: string): boolean {
    try {
      return this.storage?.getItem(key) === '1';
    } catch {
      return false;
    }
  }

  private write(key: string): void {
    try {
      this.storage?.setItem(key, '1');
    } catch {
      // A full or refused storage: the sheet comes again in the next run, never twice in one.
    }
  }
}
