import path from 'node:path';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import helmet from 'helmet';
import type { FastifyStaticOptions } from '@fastify/static';

// Google Identity Services: its script, the frames of its button and prompt, its style sheet, and the
// calls it makes; nothing else outside this origin is allowed.
const GSI = 'https://accounts.google.com/gsi/';

/**
 * Security headers on every answer, pages and API alike. react-native-web writes its styles into style
 * elements and style attributes at run time, so styles may be inline; scripts may not. No
 * upgrade-insecure-requests: a portal on a barangay LAN is served over plain HTTP.
 */
export const SECURITY_HEADERS: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", `${GSI}client`],
      styleSrc: ["'self'", "'unsafe-inline'", `${GSI}style`],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'"],
      // The app reads picked photos back from their blob: addresses to upload them.
      connectSrc: ["'self'", 'blob:', GSI],
      frameSrc: [GSI],
      frameAncestors: ["'none'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
    },
  },
  // Reset codes travel in web addresses; no other site may see them.
  referrerPolicy: { policy: 'no-referrer' },
  // Google's sign-in pop-up must be able to answer the page that opened it.
  crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  frameguard: { action: 'deny' },
  // Only for this host: other hosts of the same domain may not speak HTTPS.
  strictTransportSecurity: { maxAge: 180 * 24 * 60 * 60, includeSubDomains: false },
};

/**
 * The headers helmet sets for SECURITY_HEADERS, worked out once. @fastify/helmet builds helmet's middleware
 * again for every request, which took the unread-count poll down by a third, so the poll skips the plugin
 * and sends these instead: the same headers, from the same settings, by helmet itself.
 */
export function securityHeadersOnce(): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string) => {
      headers[name.toLowerCase()] = value;
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  const { global: _global, enableCSPNonces: _nonces, ...options } = SECURITY_HEADERS;
  helmet(options as Parameters<typeof helmet>[0])({} as never, response as never, () => {});
  return headers;
}

// Expo names bundles and assets after a hash of their content: "entry-<32 hex>.js", "logo.<32 hex>.png".
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** Cache-Control of a file of the web build, by its path inside the build (compressed copies as their original). */
export function webCacheControl(relativePath: string): string {
  const original = relativePath.replace(/\.(br|gz)$/, '').split(path.sep).join('/');
  if (original.startsWith('_expo/') || CONTENT_HASHED.test(original)) return 'public, max-age=31536000, immutable';
  // index.html and anything else under a fixed name: kept, but checked again on every use (a 304 is small).
  return 'no-cache';
}

/** @fastify/static options for the exported web app: precompressed copies by Accept-Encoding, and caching by name. */
export function webAppStaticOptions(webDir: string): FastifyStaticOptions {
  return {
    root: webDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webCacheControl(path.relative(webDir, filePath)));
    },
  };
}
