import type { FastifyInstance } from 'fastify';

/**
 * Origins outside the service's own that may call its API from a page: the
 * Android app, whose page is https://localhost, and any other deployment
 * of the client. Read from JUVRO_CORS_ORIGINS, a comma-separated list of
 * exact origins ("https://localhost,https://app.example.tn"); none by
 * default, so a browser lets only the service's own page call it.
 */
export function readCorsOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const origin of origins) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== origin) {
      throw new Error(`JUVRO_CORS_ORIGINS must list origins such as https://localhost (scheme and host, no path), not "${origin}".`);
    }
  }
  return origins;
}

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Accept, Authorization, Content-Type';

/**
 * Answers the listed origins' cross-origin calls under `prefix`: a preflight
 * (OPTIONS) is answered 204 with what the client sends, and every answer to
 * a listed origin names it. Cookies play no part (the token travels in the
 * "Authorization" header), so credentials are never allowed. Another origin
 * gets no such header, and its browser keeps the answer from its page.
 */
export function allowCors(app: FastifyInstance, origins: readonly string[], prefix: string): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  const underPrefix = (url: string) => url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

  app.addHook('onRequest', async (request, reply) => {
    if (!underPrefix(request.url)) return;
    const origin = request.headers.origin;
    reply.header('vary', 'Origin');
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
