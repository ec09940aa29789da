/*
 * Lets a signed-in user list, add, edit and delete payment cards. Adding does not create a card
 * here: it stores an open card_setups row and answers with the address of a setup page that
 * carries a session token. Editing and deleting go through ownCard before they write, so an id
 * that is not the user's ends as not found. Rows leave as JSON through cardJson.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { countEffect } from '../effects';
import { badRequest, notFound } from '../errors';
import { parse, pathId, requireUser, zId } from '../http';
import { newToken, tokenHash } from '../security';

/**
 * A row of the cards table as SQLite returns it. is_legal is 0 or 1, which cardJson turns into a
 * boolean.
 */
export interface CardRow {
  id: number;
  user_id: number;
  scheme: string;
  pan: string;
  is_legal: number;
  name: string;
  surname: string;
  email: string;
  billing_address: string;
  company_name: string;
  company_code: string;
  vat_code: string;
}

/**
 * 30 minutes, or 1,800,000 ms, added to ctx.now() to give a setup its expires_at.
 */
export const CARD_SETUP_TTL_MS = 30 * 60_000;

const text = (max: number) => z.string().max(max);
const email = z
  .string()
  .max(254)
  .regex(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);

/**
 * A legal owner must give both company name and company code, while the VAT code stays optional.
 * The error points at companyName even when only the code is missing.
 */
const setupBody = z
  .object({
    ownerType: z.enum(['individual', 'legal']),
    firstName: text(100).min(1),
    lastName: text(100).min(1),
    email,
    address: text(300).min(1),
    companyName: text(200).optional().default(''),
    companyCode: text(50).optional().default(''),
    vatCode: text(50).optional().default(''),
  })
  .refine((b) => b.ownerType === 'individual' || (b.companyName !== '' && b.companyCode !== ''), {
    path: ['companyName'],
  });

const updateBody = z
  .object({
    id: zId.optional(),
    isLegal: z.boolean(),
    name: text(100).min(1),
    surname: text(100).min(1),
    email,
    billingAddress: text(300).min(1),
    companyName: text(200).optional().default(''),
    companyCode: text(50).optional().default(''),
    vatCode: text(50).optional().default(''),
  })
  .refine((b) => !b.isLegal || (b.companyName !== '' && b.companyCode !== ''), {
    path: ['companyName'],
  });

export type CardSetupData = z.output<typeof setupBody>;

/**
 * The database names and the 0/1 flag stop here; user_id is left out of the answer.
 */
export function cardJson(c: CardRow) {
  return {
    id: c.id,
    scheme: c.scheme,
    pan: c.pan,
    isLegal: c.is_legal === 1,
    name: c.name,
    surname: c.surname,
    email: c.email,
    billingAddress: c.billing_address,
    companyName: c.company_name,
    companyCode: c.company_code,
    vatCode: c.vat_code,
  };
}

export function cardRoutes(app: FastifyInstance, ctx: Context): void {
  const ownCard = (userId: number, id: number) => {
    const card = ctx.db
      .prepare('SELECT * FROM cards WHERE id = ? AND user_id = ?')
      .get(id, userId) as CardRow | undefined;
    // Another user's card looks the same as a missing one.
    if (!card) throw notFound('Mokėjimo kortelė nerasta.');
    return card;
  };

  app.get('/api/bankCard/UserBankCards', async (req) => {
    const user = requireUser(ctx, req);
    const cards = ctx.db
      .prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY id')
      .all(user.id) as CardRow[];
    return cards.map(cardJson);
  });

  app.post('/api/bankCard/SetupDirect', async (req) => {
    const user = requireUser(ctx, req);
    const body = parse(setupBody, req.body);
    // Company details sent along with an individual owner are blanked, so the stored data cannot
    // contradict ownerType.
    const data: CardSetupData =
      body.ownerType === 'individual'
        ? { ...body, companyName: '', companyCode: '', vatCode: '' }
        : body;
    // The row keeps only tokenHash(token); the token itself goes out in the URL.
    const token = newToken();
    const { base, outside } = ctx.publicAddresses();
    ctx.db
      .prepare(
        "INSERT INTO card_setups (token_hash, user_id, data_json, return_base, status, expires_at) VALUES (?, ?, ?, ?, 'open', ?)",
      )
      .run(tokenHash(token), user.id, JSON.stringify(data), base, ctx.now() + CARD_SETUP_TTL_MS);
    return { goToUrl: `${outside}/card/setup?session=${encodeURIComponent(token)}` };
  });

  app.put('/api/bankCard/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req);
    const body = parse(updateBody, req.body);
    // The id in the path decides which card is changed; an id in the body is optional but has to
    // agree with it.
    if (body.id !== undefined && body.id !== id)
      throw badRequest('ValidationError', 'Kortelės numeris nesutampa.');
    // An UPDATE that matches no row raises no error, so this check is what turns an unknown card
    // into a 404.
    ownCard(user.id, id);
    const legal = body.isLegal;
    ctx.db
      .prepare(
        `UPDATE cards SET is_legal = ?, name = ?, surname = ?, email = ?, billing_address = ?, company_name = ?,
         company_code = ?, vat_code = ? WHERE id = ? AND user_id = ?`,
      )
      .run(
        legal ? 1 : 0,
        body.name,
        body.surname,
        body.email,
        body.billingAddress,
        legal ? body.companyName : '',
        legal ? body.companyCode : '',
        legal ? body.vatCode : '',
        id,
        user.id,
      );
    countEffect(ctx, user.id, 'cardUpdates');
    // Read again after the update, so the answer shows what was stored, with company fields
    // emptied for an individual.
    return cardJson(ownCard(user.id, id));
  });

  app.delete('/api/bankCard/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req);
    ownCard(user.id, id);
    ctx.db.prepare('DELETE FROM cards WHERE id = ? AND user_id = ?').run(id, user.id);
    return reply.status(204).send();
  });
}
