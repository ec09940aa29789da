import type { FastifyRequest } from 'fastify';

import { Clock } from './clock';
import type { DB } from './db';
import { WindowCounter } from './limits';
import type { ResolvedOptions } from './options';
import { SimPhones, type SimPhone, type SmsMessage } from './simPhones';

export type { SimPhone, SmsMessage } from './simPhones';

/** A call the simulation makes fail: the next matching requests get this status, or no answer at all. */
export interface FailRule {
  method: string | null;
  path: string;
  status: number;
  noAnswer: boolean;
  /** The call is carried out, then its connection is dropped without the answer. */
  dropAnswer: boolean;
  times: number;
}

export interface TransferRecord {
  from: string;
  to: string;
  items: { productId: number; amount: number }[];
  at: string;
}

/** Everything the routes share: settings, database, clock and the simulated world around the backend. */
export class Context {
  readonly clock = new Clock();
  /** The simulated phones the operator's network sees (one per simulator tab). */
  readonly phones: SimPhones;
  activationDelaySeconds: number;
  /** Every SMS sent, to any number. */
  sms: SmsMessage[] = [];
  failRules: FailRule[] = [];
  /** PIN resets by SMS, keyed "phone:…" and "client:…". */
  readonly pinResets: WindowCounter;
  /** PIN changes of signed-in users, keyed by user id. */
  readonly pinChanges: WindowCounter;
  /** Wrong PINs for numbers without a PIN of their own, counted as for any user (no row to keep them in). */
  readonly strangerPinFailures = new Map<string, number>();
  transfers: TransferRecord[] = [];
  /** Filled in once both servers listen. */
  baseUrl = '';
  outsideUrl = '';
  outsidePort = 0;

  constructor(
    readonly opts: ResolvedOptions,
    readonly db: DB,
    readonly uploadsDir: string,
  ) {
    this.activationDelaySeconds = opts.activationDelaySeconds;
    this.phones = new SimPhones(
      (simNumber) => db.prepare('SELECT 1 FROM users WHERE phone = ?').get(simNumber) !== undefined,
    );
    this.pinResets = new WindowCounter(
      () => opts.pinResetLimit,
      () => opts.pinResetWindowSeconds * 1000,
    );
    this.pinChanges = new WindowCounter(
      () => opts.pinChangesPerHour,
      () => 3600_000,
    );
  }

  now(): number {
    return this.clock.nowMs();
  }

  /** The simulated phone a call comes from: the one it names in simulation mode, else the default one. */
  phoneOf(req: FastifyRequest): SimPhone {
    return this.opts.simulation ? this.phones.forRequest(req) : this.phones.standard;
  }

  /** Sends an SMS: kept in the outbox and received by the phones that hold its number. */
  sendSms(message: SmsMessage): void {
    this.sms.push(message);
    this.phones.deliver(message);
  }

  resetSimulation(): void {
    this.phones.reset();
    this.clock.offsetSeconds = 0;
    this.activationDelaySeconds = this.opts.activationDelaySeconds;
    this.sms = [];
    this.failRules = [];
    this.transfers = [];
    this.pinResets.clear();
    this.pinChanges.clear();
    this.strangerPinFailures.clear();
  }

  /**
   * The addresses the app knows the stand-in by, which the outside sites' pages lead back to: the configured
   * public address (a phone on the network uses the machine's address, not 127.0.0.1), else the address it
   * listens on. Never taken from a request, whose Host header the caller chooses.
   */
  publicAddresses(): { base: string; outside: string } {
    const base = this.opts.publicUrl ?? this.baseUrl;
    if (this.opts.publicOutsideUrl) return { base, outside: this.opts.publicOutsideUrl };
    if (!this.opts.publicUrl) return { base, outside: this.outsideUrl };
    const outside = new URL(this.opts.publicUrl);
    outside.port = String(this.outsidePort);
    return { base, outside: outside.origin };
  }

  /** Browser origins the app's pages may come from: the stand-in's own and those named by the CORS settings. */
  appOrigins(): string[] {
    const own = [this.baseUrl, this.opts.publicUrl].flatMap((u) => (u ? [new URL(u).origin] : []));
    return [...new Set([...own, ...this.opts.corsOrigins, ...this.opts.simOrigins])];
  }
}
