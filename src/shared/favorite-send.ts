import type { BackendTask } from './backend-task';
import type { NolvaApi } from './nolva-api.service';

export const FAVORITE_TITLE = 'Favoritos';

/**
 * Sends a heart's new state. The heart has flipped already, without waiting for the answer; a
 * send that fails puts it back and says why, so no screen shows a favourite the backend did not
 * keep.
 */
export async function sendFavorite(
  api: NolvaApi,
  task: BackendTask,
  idSalon: string | undefined,
  favorite: boolean,
  putBack: () => void,
): Promise<void> {
  try {
    await api.setUnsetFavorite({ idSalon, bSet: favorite });
  } catch (error) {
    putBack();
    await task.failure(FAVORITE_TITLE, error);
  }
}
