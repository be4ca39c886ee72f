import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The map service the app draws from unless its build names another host. */
const MAP_SERVICE = 'https://maps.googleapis.com';

/**
 * Headers on every answer: no sniffing, no referrer, no framing, and a content
 * policy the web build runs under. wa-sqlite compiles its wasm and runs in a
 * worker; react-native-web writes style elements; `hosts` are the other origins
 * the build was given (an IP echo, a map host, an analytics sink).
 */
export function securityHeaders(hosts: readonly string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        workerSrc: ["'self'", 'blob:'],
        imgSrc: ["'self'", 'data:', 'blob:', MAP_SERVICE, ...hosts],
        connectSrc: ["'self'", ...hosts],
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    // A map image from another host still loads in the isolated page.
    crossOriginEmbedderPolicy: { policy: 'credentialless' },
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Said only over https (STRICT_TRANSPORT): over plain http a browser ignores it at best.
    strictTransportSecurity: false,
  };
}

/** For an answer that went over https, directly or through a trusted front that says so. */
export const STRICT_TRANSPORT = {
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
};

/**
 * The headers helmet writes for `hosts`, taken once: the policy names no per-request
 * value, so every answer carries the same ones, and setting them in a request's reply
 * spares running helmet's dozen middlewares on the raw response each time.
 */
export function staticSecurityHeaders(hosts: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: string) {
      headers[name.toLowerCase()] = value;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(securityHeaders(hosts))(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}
