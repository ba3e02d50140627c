/**
 * A closed-loop load generator: a number of kept-alive connections, each sending its next request as
 * soon as the previous answer has arrived, spread over worker processes so that the client is never
 * what limits the figures. What to send comes from a driver module (see `Driver`), loaded in each
 * worker.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const SELF = fileURLToPath(import.meta.url);
// Marks the processes this file starts as load workers.
const WORKER_FLAG = '--nolva-load-worker';

export interface Shot {
  /** The row of the report this request counts in. */
  label: string;
  method: 'GET' | 'POST';
  /** Path and query. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface Driver {
  /** The next request to send; null when this connection has nothing left to send. */
  next(): Shot | null;
  /** Sees each answer, e.g. to cancel what a booking created. */
  answered?(shot: Shot, status: number, body: Buffer): void;
}

/** A module with `createDriver(args, worker)`; `args` must survive structured cloning. */
export interface DriverModule<A> {
  createDriver(args: A, worker: number): Driver;
}

export interface LoadOptions<A> {
  origin: string;
  /** Connections in all, spread over the workers. */
  connections: number;
  seconds: number;
  /** Seconds sent before the measuring starts, not counted. */
  warmupSeconds?: number;
  workers?: number;
  /** Absolute path or URL of the driver module. */
  driver: string;
  args: A;
}

export interface Row {
  label: string;
  requests: number;
  /** Answers other than 2xx, and requests that failed without an answer. */
  errors: number;
  perSecond: number;
  p50: number;
  p90: number;
  p99: number;
  max: number;
  /** Answers that took more than a second. */
  overSecond: number;
}

export interface LoadResult {
  seconds: number;
  total: Row;
  rows: Row[];
  /** A few of the refusals seen, to tell what went wrong. */
  samples: string[];
}

interface WorkerJob {
  origin: string;
  connections: number;
  warmupMs: number;
  measureMs: number;
  driver: string;
  args: unknown;
  index: number;
}

interface WorkerReport {
  latencies: Record<string, number[]>;
  errors: Record<string, number>;
  samples: string[];
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];
}

function rowOf(label: string, latencies: number[], errors: number, seconds: number): Row {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    label,
    requests: sorted.length,
    errors,
    perSecond: sorted.length / seconds,
    p50: percentile(sorted, 0.5),
    p90: percentile(sorted, 0.9),
    p99: percentile(sorted, 0.99),
    max: sorted.at(-1) ?? 0,
    overSecond: sorted.filter((value) => value > 1000).length,
  };
}

/** Runs the load and reports requests per second and latencies (ms), per label and in all. */
export async function runLoad<A>(options: LoadOptions<A>): Promise<LoadResult> {
  const workers = Math.max(1, Math.min(options.workers ?? 4, options.connections));
  const reports = await Promise.all(
    Array.from({ length: workers }, (_, index) => {
      const share =
        Math.floor(options.connections / workers) + (index < options.connections % workers ? 1 : 0);
      const job: WorkerJob = {
        origin: options.origin,
        connections: share,
        warmupMs: (options.warmupSeconds ?? 2) * 1000,
        measureMs: options.seconds * 1000,
        driver: options.driver,
        args: options.args,
        index,
      };
      return new Promise<WorkerReport>((resolve, reject) => {
        // Processes rather than threads: each gets the TypeScript loader this file runs under.
        const worker = fork(SELF, [WORKER_FLAG], { execArgv: ['--import', 'tsx'] });
        worker.once('message', (report: WorkerReport) => {
          resolve(report);
          worker.disconnect();
        });
        worker.once('error', reject);
        worker.once('exit', (code) => {
          if (code !== 0) reject(new Error(`a load worker stopped with ${code}`));
        });
        worker.send(job);
      });
    }),
  );
  const latencies = new Map<string, number[]>();
  const errors = new Map<string, number>();
  for (const report of reports) {
    for (const [label, values] of Object.entries(report.latencies)) {
      const into = latencies.get(label) ?? [];
      for (const value of values) into.push(value);
      latencies.set(label, into);
    }
    for (const [label, count] of Object.entries(report.errors)) {
      errors.set(label, (errors.get(label) ?? 0) + count);
    }
  }
  const labels = [...new Set([...latencies.keys(), ...errors.keys()])].sort();
  const rows = labels.map((label) =>
    rowOf(label, latencies.get(label) ?? [], errors.get(label) ?? 0, options.seconds),
  );
  const all = labels.flatMap((label) => latencies.get(label) ?? []);
  const allErrors = labels.reduce((sum, label) => sum + (errors.get(label) ?? 0), 0);
  return {
    seconds: options.seconds,
    total: rowOf('all', all, allErrors, options.seconds),
    rows,
    samples: reports.flatMap((report) => report.samples).slice(0, 5),
  };
}

/** The machine's load averages, as `uptime` prints them. */
export function machineLoad(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}

async function work(job: WorkerJob): Promise<WorkerReport> {
  const module = (await import(job.driver)) as DriverModule<unknown>;
  const driver = module.createDriver(job.args, job.index);
  const url = new URL(job.origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const latencies: Record<string, number[]> = {};
  const errors: Record<string, number> = {};
  const samples: string[] = [];
  const start = performance.now();
  const measureFrom = start + job.warmupMs;
  const stopAt = measureFrom + job.measureMs;

  const send = (shot: Shot) =>
    new Promise<{ status: number; body: Buffer }>((resolve) => {
      const request = http.request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method: shot.method,
          path: shot.path,
          headers: shot.body
            ? {
                ...shot.headers,
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(shot.body),
              }
            : shot.headers,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }),
          );
          response.on('error', () => resolve({ status: 0, body: Buffer.alloc(0) }));
        },
      );
      request.on('error', (error) => resolve({ status: 0, body: Buffer.from(error.message) }));
      if (shot.body) request.write(shot.body);
      request.end();
    });

  const loop = async () => {
    for (;;) {
      const now = performance.now();
      if (now >= stopAt) return;
      const shot = driver.next();
      if (!shot) return;
      const sent = performance.now();
      const { status, body } = await send(shot);
      const done = performance.now();
      const took = done - sent;
      // Counted when sent inside the window, so a connection's first answer (its set-up) does not count.
      if (sent >= measureFrom && sent < stopAt) {
        if (status >= 200 && status < 300) (latencies[shot.label] ??= []).push(took);
        else {
          errors[shot.label] = (errors[shot.label] ?? 0) + 1;
          if (samples.length < 5)
            samples.push(`${shot.label} ${status} ${body.toString('utf8').slice(0, 200)}`);
        }
      }
      driver.answered?.(shot, status, body);
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  agent.destroy();
  return { latencies, errors, samples };
}

if (process.argv.includes(WORKER_FLAG)) {
  process.once('message', (job: WorkerJob) => {
    work(job).then(
      (report) => process.send?.(report),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
