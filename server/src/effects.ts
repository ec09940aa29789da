/*
 * Counts what has been done for a user and reports it for one phone number. Acts that leave no row
 * are added up in memory by countEffect, per Context and user id, until clearEffects drops that
 * Context's tallies. The route joins these tallies with row counts from the database and with the
 * transfers held in the Context.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from './context';
import { notFound } from './errors';
import { parse } from './http';
import { findUserByPhone } from './service';

/** Acts that leave no row of their own to count, tallied per user as they are carried out. */
export type TalliedEffect =
  'activations' | 'pinChanges' | 'pinResets' | 'cardUpdates' | 'personalDataDeletions';

/**
 * Shared by reads as the answer for a user without tallies, so it must not be changed.
 */
const NONE: Record<TalliedEffect, number> = {
  activations: 0,
  pinChanges: 0,
  pinResets: 0,
  cardUpdates: 0,
  personalDataDeletions: 0,
};

/**
 * Contexts in one process keep separate tallies, and the weak key lets a discarded Context take
 * its tallies with it.
 */
const tallies = new WeakMap<Context, Map<number, Record<TalliedEffect, number>>>();

export function countEffect(ctx: Context, userId: number, effect: TalliedEffect): void {
  let byUser = tallies.get(ctx);
  if (!byUser) tallies.set(ctx, (byUser = new Map()));
  // Without the copy, the increment below would write into NONE and show up for users who did
  // nothing.
  const counts = byUser.get(userId) ?? { ...NONE };
  counts[effect] += 1;
  byUser.set(userId, counts);
}

export function clearEffects(ctx: Context): void {
  tallies.delete(ctx);
}

const count = (ctx: Context, sql: string, ...args: unknown[]) =>
  (ctx.db.prepare(sql).get(...args) as { n: number }).n;

/** `GET /__sim/effects?phone=`: what the backend has done for one number, for tests that count effects. */
export function effectRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/__sim/effects', async (req) => {
    // "+37061111111" and "37061111111" both give "37061111111", the form used for the user lookup
    // and the transfer comparison.
    const { phone } = parse(
      z.object({
        phone: z
          .string()
          .regex(/^\+?370\d{8}$/)
          .transform((p) => p.replace(/^\+/, '')),
      }),
      req.query,
    );
    const user = findUserByPhone(ctx, phone);
    if (!user) throw notFound('Naudotojas nerastas.');
    const orders = { pending: 0, paid: 0, cancelled: 0 };
    const rows = ctx.db
      .prepare('SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? GROUP BY status')
      .all(user.id) as { status: keyof typeof orders; n: number }[];
    // GROUP BY returns no row for a status without orders, so its zero stays.
    for (const r of rows) orders[r.status] = r.n;
    const tallied = tallies.get(ctx)?.get(user.id) ?? NONE;
    return {
      phone,
      orders,
      activations: tallied.activations,
      transfersSent: ctx.transfers.filter((t) => t.from === phone).length,
      transfersReceived: ctx.transfers.filter((t) => t.to === phone).length,
      ratings: count(ctx, 'SELECT COUNT(*) AS n FROM ratings WHERE user_id = ?', user.id),
      files: count(ctx, 'SELECT COUNT(*) AS n FROM files WHERE user_id = ?', user.id),
      cards: count(ctx, 'SELECT COUNT(*) AS n FROM cards WHERE user_id = ?', user.id),
      cardSetups: count(ctx, 'SELECT COUNT(*) AS n FROM card_setups WHERE user_id = ?', user.id),
      cardUpdates: tallied.cardUpdates,
      pinChanges: tallied.pinChanges,
      pinResets: tallied.pinResets,
      personalDataDeletions: tallied.personalDataDeletions,
    };
  });
}
