import { parseWebAddress } from '@/AppConfig';

/**
 * The origin ("scheme://host[:port]") of an http or https address, or null. Two addresses share
 * an origin only when these texts are equal: never compared by prefix.
 */
export function originOf(address: string | null | undefined): string | null {
  const origin = typeof address === 'string' ? parseWebAddress(address)?.origin : undefined;
  // React Native's URL takes everything up to the first "/" as the origin; anything beyond
  // scheme, host and port (a query without a path) never equals a configured origin.
  return origin && /^https?:\/\/[^/?#@\\]+$/i.test(origin) ? origin : null;
}

export function isSameOrigin(address: string | null | undefined, origin: string | null): boolean {
  const actual = originOf(address);
  return actual !== null && origin !== null && actual === origin;
}
