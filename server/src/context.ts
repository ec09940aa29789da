import type { FastifyRequest } from 'fastify';

import { Clock } from './clock';
import type { DB } from './db';
import { WindowCounter } from './limits';
import { DEFAULT_SIM_NUMBER, type ResolvedOptions } from './options';

export interface SmsMessage {
  to: string;
  text: string;
  pin: string;
  at: string;
}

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

export interface OperatorState {
  identified: boolean;
  simNumber: string;
}

/** Everything the routes share: settings, database, clock and the simulated world around the backend. */
export class Context {
  readonly clock = new Clock();
  operator: OperatorState = { identified: true, simNumber: DEFAULT_SIM_NUMBER };
  activationDelaySeconds: number;
  sms: SmsMessage[] = [];
  failRules: FailRule[] = [];
  /** PIN resets by SMS, keyed "phone:…" and "client:…". */
  readonly pinResets: WindowCounter;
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
    this.pinResets = new WindowCounter(
      () => opts.pinResetLimit,
      () => opts.pinResetWindowSeconds * 1000,
    );
  }

  now(): number {
    return this.clock.nowMs();
  }

  resetSimulation(): void {
    this.operator = { identified: true, simNumber: DEFAULT_SIM_NUMBER };
    this.clock.offsetSeconds = 0;
    this.activationDelaySeconds = this.opts.activationDelaySeconds;
    this.sms = [];
    this.failRules = [];
    this.transfers = [];
    this.pinResets.clear();
    this.strangerPinFailures.clear();
  }

  /**
   * The addresses as the caller reached us: a phone on the network uses the machine's address, not 127.0.0.1,
   * so pages that lead back to the backend are built from the request's Host.
   */
  addressesFor(req: FastifyRequest): { base: string; outside: string } {
    const host = req.headers.host ?? '';
    const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/.exec(host);
    if (!m) return { base: this.baseUrl, outside: this.outsideUrl };
    const hostname = m[1]!;
    return {
      base: `http://${host}`,
      outside: `http://${hostname}:${this.outsidePort}`,
    };
  }
}
