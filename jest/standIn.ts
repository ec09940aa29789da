// Starts the backend stand-in as a child process for workflow tests that talk to it over real HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { resolve } from 'node:path';

export interface StandInHandle {
  /** The API's address, e.g. "http://127.0.0.1:41539". */
  baseUrl: string;
  /** The address of the outside sites (bank and card pages). */
  outsideUrl: string;
  /** Calls the simulation API: GET without a body, POST with one. Resolves to the decoded answer. */
  sim: <T = unknown>(path: string, body?: unknown) => Promise<T>;
  stop: () => Promise<void>;
}

const ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;

/** A plain HTTP call with node's own client (the test environment's fetch is a stub). */
function httpCall(
  url: string,
  method: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      url,
      {
        method,
        headers: payload ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    if (payload) req.write(payload);
    req.end();
  });
}

export async function startStandIn(extraArgs: string[] = []): Promise<StandInHandle> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'node_modules/tsx/dist/cli.mjs',
      'server/src/main.ts',
      '--port',
      '0',
      '--db',
      ':memory:',
      '--simulation',
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const ready = await new Promise<{ baseUrl: string; outsideUrl: string }>((done, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => fail(new Error(`stand-in did not start:\n${err}`)),
      START_TIMEOUT_MS,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (line) {
        clearTimeout(timer);
        done(JSON.parse(line.slice('READY '.length)));
        out = '';
      } else if (out.length > 100_000) {
        out = out.slice(-10_000);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString('utf8')).slice(-10_000);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`stand-in exited (${code}) before it was ready:\n${err}`));
    });
  });

  const sim = async <T = unknown>(path: string, body?: unknown): Promise<T> => {
    const answer = await httpCall(ready.baseUrl + path, body === undefined ? 'GET' : 'POST', body);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`${path}: status ${answer.status} ${answer.text}`);
    }
    return (answer.text ? JSON.parse(answer.text) : undefined) as T;
  };

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };

  return { ...ready, sim, stop };
}
