import { rmSync } from 'node:fs';
import { runClaimsDir } from './booking';

/** Removes the run's database (the server has stopped by now) and its claims. */
export default function globalTeardown(): void {
  const file = process.env['PW_DATA_FILE'];
  if (!file) return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  rmSync(runClaimsDir(), { recursive: true, force: true });
}
