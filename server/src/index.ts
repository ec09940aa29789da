/*
 * Brings up two HTTP servers over one database and one shared context, and returns their addresses
 * with a single close function. The order matters: options, database and context come first, then
 * both apps are built, then the outside server listens before the main one. Each failing step
 * closes what the earlier steps opened and rethrows. An in-memory database gets a temporary upload
 * folder that is deleted on shutdown; a file database keeps its uploads beside itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

import { buildMainApp } from './app';
import { Context } from './context';
import { openDatabase } from './db';
import { type StandInOptions, resolveOptions } from './options';
import { buildOutsideApp } from './outside';
import { seedIfEmpty } from './seed';

export type { StandInOptions } from './options';

export interface StandIn {
  baseUrl: string;
  outsideUrl: string;
  close(): Promise<void>;
}

function displayHost(host: string): string {
  // A wildcard address can be listened on but is no destination, so loopback is shown instead.
  // IPv6 needs brackets in a URL: ::1 becomes [::1].
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the backend stand-in (main origin and outside sites) and resolves once both listen. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const opts = resolveOptions(options);
  const memory = opts.db === ':memory:';
  const uploadsDir = memory
    ? mkdtempSync(join(tmpdir(), 'ridora-uploads-'))
    : join(dirname(resolve(opts.db)), 'uploads');
  const db = openDatabase(opts.db);
  const ctx = new Context(opts, db, uploadsDir);
  seedIfEmpty(db, ctx.now());

  let main: Awaited<ReturnType<typeof buildMainApp>>;
  try {
    main = await buildMainApp(ctx);
  } catch (err) {
    db.close();
    if (memory) rmSync(uploadsDir, { recursive: true, force: true });
    throw err;
  }
  let outside: Awaited<ReturnType<typeof buildOutsideApp>>;
  try {
    outside = await buildOutsideApp(ctx);
  } catch (err) {
    await main.close();
    db.close();
    if (memory) rmSync(uploadsDir, { recursive: true, force: true });
    throw err;
  }
  try {
    await outside.listen({ port: opts.outsidePort, host: opts.host });
    // With port 0 the system picks the port, so it is known only after listening. It is stored
    // before the main server takes requests.
    ctx.outsidePort = (outside.server.address() as AddressInfo).port;
    await main.listen({ port: opts.port, host: opts.host });
  } catch (err) {
    await Promise.allSettled([main.close(), outside.close()]);
    db.close();
    if (memory) rmSync(uploadsDir, { recursive: true, force: true });
    throw err;
  }
  const port = (main.server.address() as AddressInfo).port;
  const host = displayHost(opts.host);
  ctx.baseUrl = `http://${host}:${port}`;
  ctx.outsideUrl = `http://${host}:${ctx.outsidePort}`;

  let closing: Promise<void> | null = null;
  return {
    baseUrl: ctx.baseUrl,
    outsideUrl: ctx.outsideUrl,
    close() {
      // Repeated calls share one promise, so the database is closed once.
      closing ??= (async () => {
        await Promise.allSettled([main.close(), outside.close()]);
        db.close();
        if (memory) rmSync(uploadsDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
