import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A development backend of a journey's own, beside the one Playwright started for the run. */
export interface OwnServer {
  baseUrl: string;
  stop(): void;
}

function freePort(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(String(typeof address === 'object' && address ? address.port : '')));
    });
  });
}

/**
 * Starts the backend with fresh demo data topped up to `salons` generated salons, on a free port
 * and a data file of its own, and waits until it answers.
 */
export async function startServerWithSalons(salons: number): Promise<OwnServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataFile = path.join(os.tmpdir(), `nolva-e2e-salons-${port}.db`);
  const server: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/main.ts',
      '--port',
      port,
      '--fresh',
      '--data',
      dataFile,
      '--salons',
      String(salons),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const stop = () => {
    server.kill('SIGTERM');
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${dataFile}${suffix}`, { force: true });
  };
  for (let waited = 0; ; waited += 500) {
    if (waited > 150_000 || server.exitCode !== null) {
      stop();
      throw new Error(`El servidor con ${salons} salones no arrancó: ${errors}`);
    }
    try {
      if ((await fetch(`${baseUrl}/config.json`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return { baseUrl, stop };
}
