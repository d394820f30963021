import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';

/** Whether a hop of the forwarded chain is one of our own front servers. */
export type TrustedHop = (address: string, hop: number) => boolean;

const NOBODY: TrustedHop = () => false;

/** A front-server entry's problem (an address or CIDR range proxy-addr cannot read), or undefined. */
export function trustedProxyProblem(entry: string): string | undefined {
  try {
    proxyAddr.compile(entry);
    return undefined;
  } catch {
    return `"${entry}" is not an IP address or CIDR range`;
  }
}

/** The front servers whose X-Forwarded-For is believed; with none, nobody's is. */
export function trustedHops(trusted: readonly string[]): TrustedHop {
  return trusted.length === 0 ? NOBODY : proxyAddr.compile([...trusted]);
}

/** IPv4 clients reach a dual-stack socket as "::ffff:a.b.c.d": one client, one key. */
export const addressKey = (address: string): string => address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/**
 * The client behind a request: the peer, or, when the peer is a trusted front server, the nearest
 * forwarded address that is not. Fastify's `request.ip` is the same walk (its `trustProxy` is
 * given the same hops); the device sockets, upgraded outside Fastify, use this.
 */
export function clientAddress(request: IncomingMessage, trusted: TrustedHop): string {
  return addressKey(proxyAddr(request, trusted) ?? 'unknown');
}
