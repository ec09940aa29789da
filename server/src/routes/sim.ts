import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { wipe } from '../db';
import { badRequest } from '../errors';
import { parse, zId } from '../http';
import { SEED, seedIfEmpty } from '../seed';
import {
  activateOne,
  addPaidTickets,
  allProducts,
  ensureUser,
  getProduct,
  isOnOffer,
  setPin,
} from '../service';

const stateBody = z.object({
  identified: z.boolean().optional(),
  simNumber: z
    .string()
    .regex(/^370\d{8}$/)
    .optional(),
  clockOffsetSeconds: z
    .number()
    .finite()
    .min(-10 * 365 * 86400)
    .max(10 * 365 * 86400)
    .optional(),
  activationDelaySeconds: z.number().finite().min(0).max(86400).optional(),
});

const userBody = z.object({
  phone: z.string().regex(/^\+?370\d{8}$/),
  pin: z
    .string()
    .regex(/^\d{4}$/)
    .optional(),
  tickets: z
    .array(
      z.object({
        productId: zId,
        state: z.enum(['paid', 'active', 'activating', 'ended']),
        count: z.number().int().min(1).max(100).optional().default(1),
      }),
    )
    .max(50)
    .optional()
    .default([]),
});

/** Test and journey controls; mounted only in simulation mode. */
export function simRoutes(app: FastifyInstance, ctx: Context): void {
  const state = () => ({
    identified: ctx.operator.identified,
    simNumber: ctx.operator.simNumber,
    clockOffsetSeconds: ctx.clock.offsetSeconds,
    activationDelaySeconds: ctx.activationDelaySeconds,
  });

  app.get('/__sim/state', async () => state());

  app.post('/__sim/state', async (req) => {
    const body = parse(stateBody, req.body);
    if (body.identified !== undefined) ctx.operator.identified = body.identified;
    if (body.simNumber !== undefined) ctx.operator.simNumber = body.simNumber;
    if (body.clockOffsetSeconds !== undefined) ctx.clock.offsetSeconds = body.clockOffsetSeconds;
    if (body.activationDelaySeconds !== undefined)
      ctx.activationDelaySeconds = body.activationDelaySeconds;
    return state();
  });

  app.get('/__sim/sms', async () => ctx.sms);
  app.delete('/__sim/sms', async (_req, reply) => {
    ctx.sms = [];
    return reply.status(204).send();
  });

  app.post('/__sim/reset', async () => {
    wipe(ctx.db);
    seedIfEmpty(ctx.db, ctx.now());
    ctx.resetSimulation();
    return state();
  });

  app.post('/__sim/users', async (req) => {
    const body = parse(userBody, req.body);
    const phone = body.phone.replace(/^\+/, '');
    const lines = body.tickets.map((t) => {
      const product = getProduct(ctx, t.productId);
      if (!product) throw badRequest('UnknownProduct', `Bilietas ${t.productId} nerastas.`);
      return { ...t, product };
    });
    const user = ctx.db.transaction(() => {
      const u = ensureUser(ctx, phone);
      if (body.pin) setPin(ctx, u.id, body.pin);
      for (const line of lines) {
        const minutes = line.product.duration_minutes;
        for (let i = 0; i < line.count; i++) {
          addPaidTickets(ctx, u.id, [{ product: line.product, amount: 1 }], null);
          if (line.state === 'paid') continue;
          const now = ctx.now();
          const start =
            line.state === 'active'
              ? now - 60_000
              : line.state === 'activating'
                ? now + Math.max(ctx.activationDelaySeconds, 60) * 1000
                : now - 3_600_000 - minutes * 60_000;
          activateOne(ctx, u.id, line.product.id, start);
        }
      }
      return u;
    })();
    return { phone: user.phone, userId: user.id };
  });

  app.get('/__sim/catalogue', async () => {
    const products = allProducts(ctx);
    return {
      locations: SEED.locations,
      owners: SEED.owners,
      discountTypes: SEED.discountTypes.map(({ id, title, ownerId, locationId, percent }) => ({
        id,
        title,
        ownerId,
        locationId,
        percent,
      })),
      products: products.map((p) => ({
        id: p.id,
        title: p.title,
        locationId: p.location_id,
        discountTypeId: p.discount_type_id,
        price: p.price_cents / 100,
        durationMinutes: p.duration_minutes,
        quickActivation: p.quick_activation === 1,
        showInShoppingCart: p.show_in_cart === 1,
        onOffer: isOnOffer(ctx, p),
      })),
      banks: SEED.banks,
      paymentTypes: [1, 2, 4],
      news: SEED.news,
      declinedCardNumber: '4000000000000002',
      goodCardNumber: '4111111111111111',
    };
  });
}
