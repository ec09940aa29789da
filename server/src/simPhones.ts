import { randomInt } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { DEFAULT_SIM_NUMBER } from './options';

export interface SmsMessage {
  to: string;
  text: string;
  pin: string;
  at: string;
}

/** What the operator's network knows of one simulated phone, and the SMS messages it has received. */
export interface SimPhone {
  identified: boolean;
  simNumber: string;
  inbox: SmsMessage[];
}

/** Names the simulated phone of a call: the operator channel's calls and the simulation API read it. */
export const SIM_PHONE_HEADER = 'x-sim-phone';
/** The phone of calls that name none (tests, curl, a single simulator tab). */
export const DEFAULT_PHONE_ID = 'default';

const PHONE_ID = /^[A-Za-z0-9_-]{1,40}$/;
/** Phones kept at most besides the default one; the least recently used are forgotten first. */
const MAX_PHONES = 200;
/** Messages kept in one phone's inbox; the oldest go first. */
const MAX_INBOX = 50;

const defaultPhone = (): SimPhone => ({
  identified: true,
  simNumber: DEFAULT_SIM_NUMBER,
  inbox: [],
});

/**
 * The simulated phones, one per browser-simulator tab. A call names its phone in the `x-sim-phone` header; a
 * call that names none is the default phone's. A phone named for the first time gets a number of its own,
 * so that two tabs sign in as two passengers and one's PIN reset never ends the other's session.
 */
export class SimPhones {
  private main = defaultPhone();
  private readonly others = new Map<string, SimPhone>();

  constructor(
    /** Whether a number belongs to a user already; a new phone gets one nobody uses. */
    private readonly numberInUse: (simNumber: string) => boolean,
  ) {}

  /** The default phone. */
  get standard(): SimPhone {
    return this.main;
  }

  /** The phone with this id, made on first use. */
  get(id: string): SimPhone {
    if (id === DEFAULT_PHONE_ID) return this.main;
    if (!PHONE_ID.test(id)) {
      throw badRequest('InvalidSimPhone', 'Neteisingas simuliuojamo telefono pavadinimas.');
    }
    let phone = this.others.get(id);
    if (phone) {
      this.others.delete(id);
    } else {
      phone = { identified: true, simNumber: this.freshNumber(), inbox: [] };
    }
    this.others.set(id, phone);
    while (this.others.size > MAX_PHONES) {
      const oldest = this.others.keys().next().value;
      if (oldest === undefined) break;
      this.others.delete(oldest);
    }
    return phone;
  }

  /** The phone a request names (`x-sim-phone`), or the default one. */
  forRequest(req: FastifyRequest): SimPhone {
    const named = req.headers[SIM_PHONE_HEADER];
    const id = Array.isArray(named) ? named[0] : named;
    return id === undefined ? this.main : this.get(id);
  }

  /** Whether the request names a phone of its own. */
  named(req: FastifyRequest): boolean {
    return req.headers[SIM_PHONE_HEADER] !== undefined;
  }

  /** An SMS reaches every phone that holds the number it was sent to. */
  deliver(message: SmsMessage): void {
    for (const phone of [this.main, ...this.others.values()]) {
      if (phone.simNumber !== message.to) continue;
      phone.inbox.push(message);
      if (phone.inbox.length > MAX_INBOX) phone.inbox.splice(0, phone.inbox.length - MAX_INBOX);
    }
  }

  clearInboxes(): void {
    for (const phone of [this.main, ...this.others.values()]) phone.inbox = [];
  }

  /** Back to the default phone alone, in its first state. */
  reset(): void {
    this.main = defaultPhone();
    this.others.clear();
  }

  private freshNumber(): string {
    const held = new Set([
      this.main.simNumber,
      ...[...this.others.values()].map((p) => p.simNumber),
    ]);
    for (;;) {
      const candidate = `3706${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
      if (candidate === DEFAULT_SIM_NUMBER || held.has(candidate)) continue;
      if (!this.numberInUse(candidate)) return candidate;
    }
  }
}
