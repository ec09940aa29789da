import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import type { Context } from './context';
import { effectRoutes } from './effects';
import { notFound } from './errors';
import { installHeaders } from './headers';
import {
  JSON_BODY_LIMIT,
  corsAllowed,
  installBearerCheck,
  installCommon,
  installCors,
  installJsonParsers,
  installSimOriginCheck,
  simOriginAllowed,
} from './http';
import { installIdempotency } from './idempotency';
import { page } from './pages';
import { authRoutes } from './routes/auth';
import { cardRoutes } from './routes/cards';
import { MAX_PHOTO_BYTES, MAX_PHOTOS_PER_REQUEST, miscRoutes } from './routes/misc';
import { installFailures, simRoutes } from './routes/sim';
import { ticketRoutes } from './routes/tickets';
import { COMPRESSED_TYPES, MIN_COMPRESSED_BYTES, chooseEncoding, webFiles } from './webFiles';

const API_PREFIXES = ['/api/', '/pin/', '/__sim/', '/banklink/', '/bankcard/'];

/**
 * Who may frame a page of the main origin: the app itself (its own pages, in the simulator page's frame) and
 * the pages the outside sites send its web view back to; nobody frames anything else.
 */
function mainFramedBy(path: string, web: boolean): string {
  if (path.startsWith('/banklink/') || path.startsWith('/bankcard/')) return "'self'";
  if (!web || API_PREFIXES.some((p) => path.startsWith(p))) return "'none'";
  return path === '/simulator' || path.startsWith('/simulator/') ? "'none'" : "'self'";
}

/**
 * Bundle files of the web build carry a content hash in their names and never change: cached for a year.
 * Everything else (index.html above all) is revalidated on each use, so a new build shows at once.
 */
function cacheControlFor(webRoot: string, file: string): string {
  const rel = relative(webRoot, file).split(sep).join('/');
  return rel.startsWith('_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildMainApp(ctx: Context): Promise<FastifyInstance> {
  // Closing ends every connection, also one whose caller went away while its call was carried out.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true });
  await installHeaders(app, (path) => mainFramedBy(path, !!ctx.opts.web));
  await installCors(app, (req) =>
    ctx.opts.simulation && req.url.startsWith('/__sim/')
      ? simOriginAllowed(ctx, req)
      : corsAllowed(ctx, req.headers.origin),
  );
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
  if (web) {
    // Before the other hooks and handlers, so that the app's fallback page is compressed too.
    const { default: compress } = await import('@fastify/compress');
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: MIN_COMPRESSED_BYTES,
      customTypes: COMPRESSED_TYPES,
      // Quick brotli: the files are compressed on each request, and a slow level costs more than it saves here.
      brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } },
    });
  }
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
            return reply
              .type('text/html; charset=utf-8')
              .header('Cache-Control', 'no-cache')
              .sendFile('index.html');
          }
          return reply.status(404).send({
            errorTitle: 'Klaida',
            errors: [{ name: 'NotFound', code: '404', message: 'Tokio adreso nėra.' }],
          });
        }
      : undefined,
  });
  if (ctx.opts.simulation) installSimOriginCheck(app, ctx);

  // Each answer to a key is kept as it is sent, also one the simulation then drops.
  installIdempotency(app, ctx);
  if (ctx.opts.simulation) installFailures(app, ctx);
  installBearerCheck(app, ctx);

  app.register(async (scope) => {
    authRoutes(scope, ctx);
    ticketRoutes(scope, ctx);
    cardRoutes(scope, ctx);
    miscRoutes(scope, ctx);
    if (ctx.opts.simulation) {
      simRoutes(scope, ctx);
      effectRoutes(scope, ctx);
    }
  });

  if (web) {
    if (!existsSync(resolve(web, 'index.html'))) throw new Error(`no index.html in ${web}`);
    // The build's text files go out as copies compressed once, not compressed again on each request.
    const files = webFiles(web);
    void files.warm();
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return;
      const path = req.url.split('?')[0] ?? '/';
      if (API_PREFIXES.some((p) => path.startsWith(p))) return;
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (!encoding) return;
      const copy = await files.get(path, encoding);
      if (!copy) return;
      reply
        .header('Vary', 'Accept-Encoding')
        .header('Cache-Control', cacheControlFor(web, copy.file))
        .header('ETag', copy.etag)
        .header('Last-Modified', copy.lastModified);
      if (req.headers['if-none-match'] === copy.etag) return reply.code(304).send();
      return reply.header('Content-Encoding', encoding).type(copy.type).send(copy.body);
    });
    // Loaded only when needed: one of its dependencies ships as an ES module only.
    const { default: fastifyStatic } = await import('@fastify/static');
    app.register(fastifyStatic, {
      root: web,
      wildcard: false,
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(web, path));
      },
    });
    // The app's own routes as a route of ours rather than the not-found answer, which is never compressed.
    app.get('/*', async (req, reply) => {
      const path = req.url.split('?')[0] ?? '/';
      if (API_PREFIXES.some((p) => path.startsWith(p))) throw notFound('Tokio adreso nėra.');
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    });
  } else {
    app.get('/', async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(page('Ridora', '<h1>Ridora</h1><p>Bilietų sistemos serveris veikia.</p>')),
    );
  }
  return app;
}
