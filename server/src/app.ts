import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Context } from './context';
import {
  JSON_BODY_LIMIT,
  corsAllowed,
  installBearerCheck,
  installCommon,
  installJsonParsers,
  installSimOriginCheck,
  simOriginAllowed,
} from './http';
import { page } from './pages';
import { authRoutes } from './routes/auth';
import { cardRoutes } from './routes/cards';
import { MAX_PHOTO_BYTES, MAX_PHOTOS_PER_REQUEST, miscRoutes } from './routes/misc';
import { installFailures, simRoutes } from './routes/sim';
import { ticketRoutes } from './routes/tickets';

const API_PREFIXES = ['/api/', '/pin/', '/__sim/', '/banklink/', '/bankcard/'];

export async function buildMainApp(ctx: Context): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });
  installJsonParsers(app);
  app.register(formbody, { bodyLimit: JSON_BODY_LIMIT });
  app.register(multipart, {
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: MAX_PHOTOS_PER_REQUEST,
      fields: 10,
      parts: 20,
      fieldSize: 1024,
    },
  });
  const web = ctx.opts.web ? resolve(ctx.opts.web) : null;
  installCommon(app, ctx, {
    tag: 'HTTP',
    // Routes of the single-page app fall back to its index; API paths keep their JSON 404.
    notFound: web
      ? (req, reply) => {
          const path = req.url.split('?')[0] ?? '/';
          if (
            (req.method === 'GET' || req.method === 'HEAD') &&
            !API_PREFIXES.some((p) => path.startsWith(p))
          ) {
            return reply.type('text/html; charset=utf-8').sendFile('index.html');
          }
          return reply.status(404).send({
            errorTitle: 'Klaida',
            errors: [{ name: 'NotFound', code: '404', message: 'Tokio adreso nėra.' }],
          });
        }
      : undefined,
    corsFor: (req) =>
      ctx.opts.simulation && req.url.startsWith('/__sim/')
        ? simOriginAllowed(ctx, req)
        : corsAllowed(ctx, req.headers.origin),
  });
  if (ctx.opts.simulation) installSimOriginCheck(app, ctx);

  if (ctx.opts.simulation) installFailures(app, ctx);
  installBearerCheck(app, ctx);

  app.register(async (scope) => {
    authRoutes(scope, ctx);
    ticketRoutes(scope, ctx);
    cardRoutes(scope, ctx);
    miscRoutes(scope, ctx);
    if (ctx.opts.simulation) simRoutes(scope, ctx);
  });

  if (web) {
    if (!existsSync(resolve(web, 'index.html'))) throw new Error(`no index.html in ${web}`);
    // Loaded only when needed: one of its dependencies ships as an ES module only.
    const { default: fastifyStatic } = await import('@fastify/static');
    app.register(fastifyStatic, { root: web, wildcard: false, index: 'index.html' });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Ridora', '<h1>Ridora</h1><p>Bilietų sistemos serveris veikia.</p>')),
    );
  }
  return app;
}
