/*
 * Serves the smaller calls of the app: photo uploads, ratings, device registration, seen news and
 * erasure of personal data, plus the HTML pages a browser returns to after a payment or card
 * setup. An upload answers with file ids that a later rating may name, so photos have to be
 * uploaded first. Uploads, ratings and new devices are limited by counting the user's own rows
 * from the last 24 hours. Uploaded files are written to disk before their rows are inserted, and
 * on erasure the rows go before the files.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { countEffect } from '../effects';
import { ApiError, badRequest, notFound } from '../errors';
import { parse, pathId, requireUser } from '../http';
import { type BodyPart, claimKey, multipartPieces } from '../idempotency';
import { checkPicture } from '../images';
import { escapeHtml, page } from '../pages';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS_PER_REQUEST = 4;
/**
 * The limits look back 86,400,000 ms from now, so the window slides and does not restart at
 * midnight.
 */
const DAY_MS = 24 * 3600_000;

/**
 * Zero is accepted for a single criterion; the rating route refuses a body in which all three are
 * zero.
 */
const star = z.number().int().min(0).max(5);
const ratingBody = z.object({
  comment: z.string().max(2000).optional().default(''),
  speed: star,
  vehicleNumber: z.number().int().min(0).max(999_999_999),
  driveability: star,
  vehicleCleanliness: star,
  photos: z.array(z.string().max(64)).max(20).optional().default([]),
});

export function miscRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/api/File', async (req, reply) => {
    const user = requireUser(ctx, req);
    if (!req.isMultipart())
      throw new ApiError(415, 'UnsupportedMediaType', 'Laukiama multipart/form-data užklausa.');
    // photos holds what will be stored, while parts records the form as it was sent, text fields
    // and other files included, as input for claimKey.
    const photos: { buf: Buffer; mime: string; ext: string }[] = [];
    const parts: BodyPart[] = [];
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') {
          // a text field over its limit is refused, not taken cut short
          if (part.valueTruncated || part.fieldnameTruncated)
            throw new ApiError(413, 'PayloadTooLarge', 'Užklausos laukas per ilgas.');
          parts.push({ name: part.fieldname, type: part.mimetype, bytes: String(part.value) });
          continue;
        }
        const buf = await part.toBuffer();
        parts.push({ name: part.fieldname, type: part.mimetype, bytes: buf });
        if (part.file.truncated || buf.length > MAX_PHOTO_BYTES) {
          throw new ApiError(413, 'PayloadTooLarge', 'Nuotrauka per didelė (daugiausia 10 MB).');
        }
        // A file under another field name still counts in parts but is neither checked as a
        // picture nor stored.
        if (part.fieldname !== 'photo') continue;
        const verdict = await checkPicture(part.mimetype, buf);
        if (!verdict.ok && verdict.status === 413) {
          throw new ApiError(
            413,
            'PictureTooLarge',
            'Nuotrauka per didelė (daugiausia 40 megapikselių).',
          );
        }
        if (!verdict.ok) throw new ApiError(415, 'NotAnImage', 'Galima įkelti tik nuotraukas.');
        photos.push({ buf, ...verdict.kind });
      }
    } catch (err) {
      // Limits and our own refusals keep their answer; a broken multipart body is the sender's fault.
      if (err instanceof ApiError || typeof (err as { code?: unknown }).code === 'string')
        throw err;
      throw badRequest('ValidationError', 'Neteisinga multipart/form-data užklausa.');
    }
    if (photos.length === 0) throw badRequest('PhotoMissing', 'Nepridėta nuotrauka.');
    // Runs after validation and before anything is written, so a form refused above never reaches
    // claimKey. A true result ends the call here with the reply as it stands, and no file is
    // stored.
    if (await claimKey(ctx, req, reply, multipartPieces(parts))) return reply;
    // The files are written first (without holding up other requests), then the day's allowance is checked
    // and taken without a pause, so parallel uploads cannot both pass; a refused request keeps nothing.
    const stored = photos.map((p) => ({ ...p, id: randomUUID() }));
    // The name on disk is built from a fresh UUID and the extension found by checkPicture, so the
    // sender's file name plays no part in the path.
    const fileOf = (p: (typeof stored)[number]) => `${p.id}.${p.ext}`;
    // force makes rm pass over a file that does not exist, so this can run after a write that
    // failed.
    const removeAll = () =>
      Promise.all(stored.map((p) => rm(join(ctx.uploadsDir, fileOf(p)), { force: true })));
    try {
      await mkdir(ctx.uploadsDir, { recursive: true });
      await Promise.all(stored.map((p) => writeFile(join(ctx.uploadsDir, fileOf(p)), p.buf)));
    } catch (err) {
      await removeAll();
      throw err;
    }
    // From this query to the end of the transaction there must be no await; one would let another
    // upload count the same rows before this one has added its own.
    const used = ctx.db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM files WHERE user_id = ? AND created_at > ?',
      )
      .get(user.id, ctx.now() - DAY_MS) as { n: number; bytes: number };
    const bytes = photos.reduce((sum, p) => sum + p.buf.length, 0);
    // The new photos are added to the used amount before comparing, so reaching a limit exactly is
    // allowed. With a limit of 20 files and 18 used, 2 more pass and 3 are refused as a whole.
    if (
      used.n + photos.length > ctx.opts.uploadFilesPerDay ||
      used.bytes + bytes > ctx.opts.uploadBytesPerDay
    ) {
      await removeAll();
      throw new ApiError(
        429,
        'UploadQuotaExceeded',
        'Šiandien įkėlėte per daug nuotraukų. Bandykite rytoj.',
      );
    }
    const insert = ctx.db.prepare(
      'INSERT INTO files (id, user_id, mime, size, path, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One transaction, so a failing insert leaves no rows from this upload behind.
    ctx.db.transaction(() => {
      for (const p of stored) insert.run(p.id, user.id, p.mime, p.buf.length, fileOf(p), ctx.now());
    })();
    // The ids come back in the order in which the photos stood in the form.
    return stored.map((p) => p.id);
  });

  app.post('/api/ticket/userrating', async (req) => {
    const user = requireUser(ctx, req);
    const body = parse(ratingBody, req.body);
    if (body.speed + body.driveability + body.vehicleCleanliness === 0) {
      throw badRequest('EmptyRating', 'Įvertinkite bent vieną kriterijų.');
    }
    // Looking up by id and user together means a rating can only name photos its sender uploaded;
    // an id of somebody else gets the same error as an unknown one.
    const own = ctx.db.prepare('SELECT id FROM files WHERE id = ? AND user_id = ?');
    for (const id of body.photos) {
      if (!own.get(id, user.id)) throw badRequest('UnknownPhoto', 'Nuotrauka nerasta.');
    }
    const sent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM ratings WHERE user_id = ? AND created_at > ?')
      .get(user.id, ctx.now() - DAY_MS) as { n: number };
    // The count is taken before the insert, hence >=: with a limit of 5, the fifth rating sees 4
    // and passes, the sixth sees 5 and is refused.
    if (sent.n >= ctx.opts.ratingsPerDay) {
      throw new ApiError(
        429,
        'TooManyRatings',
        'Šiandien išsiuntėte per daug įvertinimų. Bandykite rytoj.',
      );
    }
    const info = ctx.db
      .prepare(
        `INSERT INTO ratings (user_id, vehicle_number, speed, driveability, vehicle_cleanliness, comment, photos_json,
          created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        body.vehicleNumber,
        body.speed,
        body.driveability,
        body.vehicleCleanliness,
        body.comment,
        JSON.stringify(body.photos),
        ctx.now(),
      );
    // lastInsertRowid may be typed as a bigint, which JSON.stringify cannot serialize.
    return { id: Number(info.lastInsertRowid) };
  });

  app.post('/api/device', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = parse(
      z.object({
        serviceId: z.string().min(1).max(64),
        providerType: z.string().min(1).max(32),
        providerKey: z.string().min(1).max(4096),
      }),
      req.body,
    );
    // A day allows so many devices per user; registering a known device again is always fine.
    const known = ctx.db
      .prepare('SELECT 1 FROM devices WHERE user_id = ? AND provider_key = ?')
      .get(user.id, body.providerKey);
    // Counts rows by updated_at, and registering a known device refreshes that time, so such a
    // device also uses up a place in the window.
    const recent = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM devices WHERE user_id = ? AND updated_at > ?')
      .get(user.id, ctx.now() - DAY_MS) as { n: number };
    if (!known && recent.n >= ctx.opts.deviceRegistrationsPerDay) {
      throw new ApiError(
        429,
        'TooManyDevices',
        'Šiandien užregistruota per daug įrenginių. Bandykite rytoj.',
      );
    }
    // The user and provider key together identify a device. A repeat updates the existing row with
    // the new service, type and time and does not add a second one.
    ctx.db
      .prepare(
        `INSERT INTO devices (user_id, service_id, provider_type, provider_key, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, provider_key) DO UPDATE SET service_id = excluded.service_id,
           provider_type = excluded.provider_type, updated_at = excluded.updated_at`,
      )
      .run(user.id, body.serviceId, body.providerType, body.providerKey, ctx.now());
    return reply.status(204).send();
  });

  app.put('/api/tutorialNews/seen/:id', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = pathId(req);
    if (!ctx.db.prepare('SELECT id FROM news WHERE id = ?').get(id))
      throw notFound('Naujiena nerasta.');
    // OR IGNORE lets a repeated call end in the same 204 when the pair is already stored.
    ctx.db
      .prepare('INSERT OR IGNORE INTO news_seen (user_id, news_id) VALUES (?, ?)')
      .run(user.id, id);
    return reply.status(204).send();
  });

  app.delete('/api/userPersonalData', async (req, reply) => {
    const user = requireUser(ctx, req);
    // The paths must be read before the transaction, since the rows that hold them are deleted in
    // it.
    const files = ctx.db.prepare('SELECT path FROM files WHERE user_id = ?').all(user.id) as {
      path: string;
    }[];
    ctx.db.transaction(() => {
      // A table name cannot be bound as a parameter, so it is put into the SQL from this fixed
      // list. The user row itself, orders and tickets are not in the list and stay.
      for (const table of ['cards', 'card_setups', 'devices', 'ratings', 'files']) {
        ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
      }
    })();
    // Files go only after the rows are committed. If the transaction throws, rows and files are
    // both still there.
    for (const f of files) rmSync(join(ctx.uploadsDir, f.path), { force: true });
    countEffect(ctx, user.id, 'personalDataDeletions');
    return reply.status(204).send();
  });

  // Pages the outside sites send the browser back to (under the base address).
  app.get('/banklink/return', async (req, reply) => {
    const q = req.query as { result?: string };
    // Only the exact value paid shows success; a missing or different result shows the payment as
    // cancelled. The page changes wording only and writes nothing to the database.
    const paid = q.result === 'paid';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Mokėjimas',
          `<h1>${paid ? 'Mokėjimas atliktas' : 'Mokėjimas atšauktas'}</h1><p>Galite grįžti į programėlę.</p>`,
        ),
      );
  });

  for (const path of ['/bankcard/success', '/bankcard/failure']) {
    app.get(path, async (req, reply) => {
      // A parameter given twice can arrive as an array; String joins it with commas, so replace
      // below has a string to work on.
      const message = String((req.query as { message?: unknown }).message ?? '');
      // Drops the status prefix from the visible text: Ok:Done is shown as Done. A message without
      // one of the two prefixes is shown whole.
      const shown = message.replace(/^(Ok|bankcard_setup_error):/, '');
      return reply
        .type('text/html; charset=utf-8')
        .send(page('Mokėjimo kortelė', `<h1>Mokėjimo kortelė</h1><p>${escapeHtml(shown)}</p>`));
    });
  }
}
