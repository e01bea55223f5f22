import type { IncomingMessage } from "node:http";

// This machine's names, as an interface to listen on and in a Host header (with a port).
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;
const LOOPBACK_HOST_HEADER = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * The origin short links carry, checked against the interface the server listens on: an
 * http(s) URL, needed unless the server listens on loopback only. Throws a message naming the
 * option to fix.
 */
export function checkedPublicOrigin(text: string | undefined, host: string): URL | undefined {
  let publicOrigin: URL | undefined;
  if (text !== undefined) {
    publicOrigin = URL.canParse(text) ? new URL(text) : undefined;
    if (publicOrigin === undefined || !/^https?:$/.test(publicOrigin.protocol)) {
      throw new Error(`Public origin "${text}" is not an http(s) URL`);
    }
  }
  if (publicOrigin === undefined && !LOOPBACK.test(host)) {
    throw new Error(
      `Listening on ${host} needs a public origin (--public-origin), the origin of the short links`,
    );
  }
  return publicOrigin;
}

/**
 * The origin a request's short links are made on. Without a public origin only a Host naming
 * this machine is believed: any other could be a rebound name whose links would point elsewhere.
 */
export function originFor(
  req: IncomingMessage,
  publicOrigin: URL | undefined,
): { href: string } | undefined {
  if (publicOrigin !== undefined) return { href: publicOrigin.origin };
  const host = req.headers.host ?? "";
  if (!LOOPBACK_HOST_HEADER.test(host) || !URL.canParse(`http://${host}`)) return undefined;
  return { href: new URL(`http://${host}`).origin };
}
