import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { runClaimsDir } from './booking';

/** Builds the web app first when it is older than its sources, so `npx playwright test` alone works. */
export default function globalSetup(): void {
  const result = spawnSync(process.execPath, ['scripts/build-if-stale.mjs'], { stdio: 'inherit' });
  if (result.status !== 0)
    throw new Error('La compilación de la aplicación web falló; no se ejecutan las pruebas.');
  // A run stopped half-way on the same port leaves its claims behind.
  rmSync(runClaimsDir(), { recursive: true, force: true });
}
