/*
 * Registers the HTTP routes for signing in, renewing tokens and setting or resetting a PIN. The
 * handlers check the shape of the input, work out which phone or user is meant and leave the rest
 * to service functions. Every grant type posts to one token route, where a switch picks the way
 * in: two grants find a phone and check its PIN before issuing tokens, and the third trades a
 * refresh token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { countEffect } from '../effects';
import { badRequest, notIdentified } from '../errors';
import { parse, requestSession, requireUser } from '../http';
import {
  changePin,
  checkPin,
  consumeMobileToken,
  issueMobileToken,
  issueTokens,
  resetPinBySms,
  useRefreshToken,
} from '../service';

const CLIENT_ID = 'ridora';
/**
 * Eleven digits without a plus sign; handlers strip a leading + before testing.
 */
const zPhone = z.string().regex(/^370\d{8}$/);
const zPin = z.string().regex(/^\d{4}$/);

/**
 * One schema for all grants, so the fields that only some of them need are optional. Pin allows
 * more than four digits, so a wrongly formed PIN goes on to checkPin instead of failing here.
 */
const tokenForm = z.object({
  client_id: z.string().max(64),
  grant_type: z.string().max(64),
  mobileToken: z.string().max(512).optional(),
  Pin: z.string().max(64).optional(),
  PhoneNumber: z.string().max(32).optional(),
  OperatorId: z.string().max(64).optional(),
  refresh_token: z.string().max(512).optional(),
  CountryCode: z.string().max(8).optional(),
});

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  // Operator channel: answers only when the operator's network has identified the phone.
  app.get('/api/token', async (req) => {
    // Called for its check alone: a wrong grant_type or client_id stops the request before a token
    // is issued.
    const q = parse(
      z.object({
        grant_type: z.literal('mobileProvider'),
        client_id: z.literal(CLIENT_ID),
        CountryCode: z.string().max(8).optional(),
      }),
      req.query,
    );
    void q;
    return { mobileToken: issueMobileToken(ctx, ctx.phoneOf(req)) };
  });

  app.post('/api/token', async (req) => {
    const form = parse(tokenForm, req.body);
    if (form.client_id !== CLIENT_ID) throw badRequest('InvalidClient', 'Nežinoma programėlė.');
    // An empty field means the same as no PIN at all.
    const pin = form.Pin === '' ? undefined : form.Pin;
    switch (form.grant_type) {
      case 'mobileProvider': {
        // The phone comes from the mobile token, and a PhoneNumber in the form is ignored. The
        // token is consumed before the PIN is checked.
        const phone = consumeMobileToken(ctx, form.mobileToken || undefined);
        return issueTokens(ctx, await checkPin(ctx, phone, pin));
      }
      case 'pinOnce': {
        // "+37061111111" and "37061111111" are the same number from here on; a missing field
        // becomes an empty string and fails the pattern.
        const phone = (form.PhoneNumber ?? '').replace(/^\+/, '');
        if (!zPhone.safeParse(phone).success)
          throw badRequest('InvalidPhoneNumber', 'Neteisingas telefono numeris.');
        return issueTokens(ctx, await checkPin(ctx, phone, pin));
      }
      case 'refreshToken':
        return useRefreshToken(ctx, form.refresh_token);
      default:
        throw badRequest('UnsupportedGrantType', 'Nepalaikomas prisijungimo būdas.');
    }
  });

  // Operator channel: a new PIN by SMS to the identified phone, or to the given number.
  app.post('/pin/reset', async (req, reply) => {
    const body = parse(
      z.object({ clientId: z.string().max(64), phoneNumber: z.string().max(32).optional() }),
      req.body,
    );
    if (body.clientId !== CLIENT_ID) throw badRequest('InvalidClient', 'Nežinoma programėlė.');
    let phone: string;
    // A number in the body takes precedence over the identified phone. An empty string counts as
    // given and is refused as invalid.
    if (body.phoneNumber !== undefined) {
      phone = body.phoneNumber.replace(/^\+/, '');
      if (!zPhone.safeParse(phone).success)
        throw badRequest('InvalidPhoneNumber', 'Neteisingas telefono numeris.');
    } else {
      const sim = ctx.phoneOf(req);
      // Without a typed number the operator's identification is the only source, so an
      // unidentified phone is an error.
      if (!sim.identified) throw notIdentified();
      phone = sim.simNumber;
    }
    // The client's address goes along because resets are limited per client as well as per number.
    countEffect(ctx, await resetPinBySms(ctx, phone, req.ip), 'pinResets');
    return reply.status(204).send();
  });

  app.post('/pin/new', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The body has not passed a schema, so it may be absent; the optional access turns that into
    // an invalid PIN error.
    const body = req.body as { newPin?: unknown } | undefined;
    if (!zPin.safeParse(body?.newPin).success) {
      throw badRequest('InvalidPinCode', 'PIN kodą turi sudaryti 4 skaitmenys.');
    }
    // The caller's own session is passed on so that it can survive the change while the user's
    // other sessions end.
    await changePin(ctx, user.id, String(body!.newPin), requestSession(ctx, req));
    countEffect(ctx, user.id, 'pinChanges');
    return reply.status(204).send();
  });
}
