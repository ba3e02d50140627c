import { Injector, inject } from '@angular/core';

/** The permissions the system asks the user for, each explained once beforehand. */
export type ExplainedPermission = 'location' | 'camera' | 'photos' | 'notifications';

/** A permission's state as the phone's plugins report it (`limited`: some photos only). */
export type PermissionAnswer = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited';

/**
 * Called right before a request that may make the system ask for `permission`, with the state the
 * plugin reported (undefined when it could not tell). Resolves once the user may be asked.
 */
export type ExplainPermission = (
  permission: ExplainedPermission,
  state: PermissionAnswer | undefined,
) => Promise<void>;

/**
 * The explanation of a permission the system is about to ask for. Its sheet and texts load on first
 * use, so the first screen does not carry them. Call in an injection context.
 */
export function explainBeforeAsking(injector: Injector = inject(Injector)): ExplainPermission {
  return async (permission, state) => {
    // Only an undecided permission is asked for; an answer already given is not asked again.
    if (state !== 'prompt' && state !== 'prompt-with-rationale') return;
    try {
      const { PermissionExplanation } = await import('./permission-explanation');
      await injector.get(PermissionExplanation).explainOnce(permission);
    } catch (error) {
      // The explanation helps; it never stands in the way of what the user asked for.
      console.warn('No se pudo mostrar la explicación del permiso:', error);
    }
  };
}
