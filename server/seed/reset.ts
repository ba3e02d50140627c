/*
 * Deletes the demo database, builds a new one and prints the accounts and test cards to use with
 * it. An unset or empty NOLVA_DB falls back to the default path.
 */
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { TEST_CARD_APPROVED, TEST_CARD_DECLINED, TEST_CARD_UNREACHABLE } from '../api/card-processor';
import { createFreshDatabase, DEMO_PASSWORD, DEMO_USERS } from './seed';

/** `npm run demo:reset`: recreates the demo database (`.data/nolva.db`, or the file in NOLVA_DB). */
const file = resolve(process.env['NOLVA_DB'] || '.data/nolva.db');
// The write-ahead log and shared-memory files must go too, or SQLite could meet an old log beside
// a new database. `force` ignores missing files.
for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
const db = createFreshDatabase(file);
const salons = (db.prepare('SELECT count(*) AS n FROM salons').get() as { n: number }).n;
// The count is already read, so the file can be closed before printing.
db.close();

console.log(`Datos de demostración creados en ${file} (${salons} salones).`);
console.log(`Cuentas: ${DEMO_USERS.join(', ')} — contraseña ${DEMO_PASSWORD}`);
console.log(
  `Tarjetas de prueba: ${TEST_CARD_APPROVED} aprueba, ${TEST_CARD_DECLINED} declina, ` +
    `${TEST_CARD_UNREACHABLE} simula falla de conexión.`,
);
