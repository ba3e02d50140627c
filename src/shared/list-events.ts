/** An Ionic pull-to-refresh or infinite scroll: it spins until told its load is over. */
interface Completable {
  complete(): Promise<void>;
}

/**
 * Runs the load that `event` (an `ionRefresh` or `ionInfinite`) asked for,
 * then stops its spinner, also when the load fails.
 */
export async function completing(event: Event | undefined, load: () => Promise<unknown>): Promise<void> {
  try {
    await load();
  } finally {
    await (event?.target as Completable | null | undefined)?.complete();
  }
}
