/*
 * Starts the backend from the command line. The options are checked first, and a bad one ends the
 * process with code 2 before the app is built or a database opened. Then the app is built, lapsed
 * card holds are swept once and on a timer, the stop signals are hooked up, and only then does the
 * server listen and print its address. A failed start exits with 1, a clean stop with 0.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { TEST_CARD_APPROVED, TEST_CARD_DECLINED, TEST_CARD_UNREACHABLE } from './api/card-processor';
import { MAX_HOLD_MINUTES } from './api/charges';
import { buildApp } from './app';
import { DEMO_PASSWORD, DEMO_USERS } from './seed/seed';
import { parseHoldMinutes } from './settings';

const HOLD_SWEEP_MS = 30_000;

/**
 * The defaults in this text are written by hand, so a change to those in `main` or to the hold
 * setting has to be repeated here.
 */
const USAGE = `Uso: tsx server/main.ts [opciones]
  --port <n>            puerto (por omisión PORT o 8100)
  --host <nombre>       interfaz (por omisión 127.0.0.1)
  --data <archivo>      base de datos SQLite (por omisión .data/nolva.db)
  --fresh               empezar con datos de demostración nuevos
  --www <carpeta>       la aplicación web construida (por omisión www)
  --public-origin <url> origen con el que los clientes llegan al servidor, si hay un proxy delante
  --salons <n>          completar con salones generados hasta tener n (prueba de escala)
  --clock <fecha>       el reloj del servidor empieza en esa fecha y hora ISO 8601 y avanza
                        desde ahí (pruebas que no dependen de la hora real)
  --hold-minutes <n>    minutos que un cargo aprobado queda retenido para su compra antes de
                        liberarse sin cobrarse (por omisión holdMinutes de server/settings.json, 15)
  --banner              mostrar las cuentas y tarjetas de prueba
  --log                 registrar cada solicitud`;

function demoBanner(address: string): string {
  return [
    '',
    `  Nolva (demostración) en ${address}`,
    '',
    '  Cuentas de prueba:',
    `    ${DEMO_USERS[0]} / ${DEMO_PASSWORD}   (con direcciones, tarjetas, saldo, puntos e historial)`,
    `    ${DEMO_USERS[1]} / ${DEMO_PASSWORD}   (cuenta nueva, sin direcciones ni tarjetas)`,
    '',
    '  Tarjetas de prueba (cualquier fecha futura, cualquier código de 3 dígitos):',
    `    ${TEST_CARD_APPROVED}   aprobada`,
    `    ${TEST_CARD_DECLINED}   declinada`,
    `    ${TEST_CARD_UNREACHABLE}   falla la conexión con el procesador`,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  let values;
  try {
    // parseArgs is strict by default: an unknown option, a missing value or a stray argument
    // throws, and the catch prints the message with the usage.
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: '.data/nolva.db' },
        fresh: { type: 'boolean', default: false },
        www: { type: 'string', default: 'www' },
        'public-origin': { type: 'string' },
        salons: { type: 'string' },
        clock: { type: 'string' },
        'hold-minutes': { type: 'string' },
        banner: { type: 'boolean', default: false },
        log: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The option wins over PORT, and PORT over 8100. An empty PORT is not skipped by `??`; it fails
  // the digit test below.
  const portText = values.port ?? process.env['PORT'] ?? '8100';
  const port = Number(portText);
  // The text itself is tested because Number('') is 0 and Number('1e3') is 1000, which would both
  // pass the range check. Port 0 is accepted and lets the system pick a free one.
  if (!/^\d+$/.test(portText) || port > 65535) {
    console.error(`Puerto no válido: ${portText}`);
    process.exit(2);
  }

  const salonsText = values.salons;
  if (salonsText !== undefined && (!/^\d{1,6}$/.test(salonsText) || Number(salonsText) > 200_000)) {
    console.error(`Número de salones no válido: ${salonsText} (de 0 a 200000)`);
    process.exit(2);
  }

  let now: (() => Date) | undefined;
  if (values.clock !== undefined) {
    const start = Date.parse(values.clock);
    // Date.parse also takes looser formats, so the text must begin like 2027-01-04T.
    if (!/^\d{4}-\d{2}-\d{2}T/.test(values.clock) || Number.isNaN(start)) {
      console.error(`Fecha no válida para --clock: ${values.clock} (por ejemplo 2027-01-04T10:00:00-04:00)`);
      process.exit(2);
    }
    // The clock keeps running from the given moment, as the browser's does under test.
    const offset = start - Date.now();
    // Started at 09:00 with a clock of 10:00, the offset is one hour, so five minutes later this
    // gives 10:05.
    now = () => new Date(Date.now() + offset);
  }

  const holdText = values['hold-minutes'];
  const holdMinutes = holdText === undefined ? undefined : parseHoldMinutes(holdText);
  // Null means the text was refused; undefined means the option was not given and passes on to
  // `buildApp`.
  if (holdMinutes === null) {
    console.error(`Minutos no válidos para --hold-minutes: ${holdText} (de 1 a ${MAX_HOLD_MINUTES})`);
    process.exit(2);
  }

  const app = await buildApp({
    now,
    holdMinutes,
    dataFile: values.data === ':memory:' ? values.data : path.resolve(values.data),
    wwwDir: path.resolve(values.www),
    fresh: values.fresh,
    salons: salonsText === undefined ? undefined : Number(salonsText),
    publicOrigin: values['public-origin'],
    logger: true,
    logLevel: values.log ? 'info' : 'warn',
  });
  // Lapsed holds are released on the backend's clock even when nobody asks; reads that show them
  // release them first anyway.
  const sweepHolds = () => {
    // An error thrown inside a timer callback would end the process; logged instead, the next
    // sweep tries again.
    try {
      app.releaseExpiredHolds();
    } catch (error) {
      app.log.error({ err: error }, 'could not release lapsed card holds');
    }
  };
  // The interval first fires after 30 seconds, so this call handles holds that lapsed while the
  // server was down.
  sweepHolds();
  const sweep = setInterval(sweepHolds, HOLD_SWEEP_MS);
  // The timer alone does not keep the process alive.
  sweep.unref();
  const stop = () => {
    clearInterval(sweep);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first signal its handler is gone, so a second Ctrl+C ends the process even when
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    await app.listen({ port, host: values.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    console.error(
      code === 'EADDRINUSE'
        ? `El puerto ${port} ya está en uso; elija otro con PORT=<n> o --port <n>.`
        : `No se pudo iniciar el servidor: ${(error as Error).message}`,
    );
    await app.close();
    process.exit(1);
  }
  const bound = app.server.address();
  const shownHost = values.host.includes(':') ? `[${values.host}]` : values.host;
  const address = `http://${shownHost}:${typeof bound === 'object' && bound ? bound.port : port}/`;
  console.log(
    values.banner ? demoBanner(address) : `Nolva (servidor de desarrollo) escuchando en ${address}`,
  );
}

// Catches what `main` does not handle itself, such as a rejected `buildApp`.
main().catch((error: unknown) => {
  console.error(`No se pudo iniciar el servidor: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
