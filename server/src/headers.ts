import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

/**
 * Headers of every answer: `X-Content-Type-Options: nosniff`; which pages may frame this one (CSP
 * `frame-ancestors`, the sources `framedBy` names for the path); and `Cache-Control: no-store` unless the answer
 * names its own caching, so that no browser or proxy keeps tokens, PINs or payment pages. Registered before any
 * other hook, so that answers given early (preflights, compressed files, refusals) carry them too.
 */
export async function installHeaders(
  app: FastifyInstance,
  framedBy: (path: string) => string,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        // Only framing is ruled here: the pages' own scripts and styles stay as they are.
        defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
        frameAncestors: [(req: IncomingMessage) => framedBy((req.url ?? '/').split('?')[0]!)],
      },
    },
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}

/** A `frame-ancestors` source list of origins ("*" among them: any). */
export function originSources(origins: string[]): string {
  if (origins.includes('*')) return '*';
  return origins.length > 0 ? origins.join(' ') : "'none'";
}
