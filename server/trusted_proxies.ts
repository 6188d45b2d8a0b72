/**
 * TRUST_PROXY: the proxies whose X-Forwarded-For names the client, by address or subnet, or as the number of
 * proxies in front of this server. "true" (any sender) is refused: every client could then name its own
 * address and pass the per-address limits.
 */
import { isIP } from 'node:net';

/** The address sets that Fastify's proxy check knows by name. */
const NAMED_SETS = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrSubnet(entry: string): boolean {
  if (NAMED_SETS.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = /^\d{1,3}$/.test(prefix) ? Number(prefix) : Number.NaN;
  return bits >= 0 && bits <= (family === 4 ? 32 : 128);
}

/** "127.0.0.1, 10.0.0.0/8" -> the list; "2" -> two hops; anything else throws with the reason. */
export function trustedProxies(text: string): string[] | number {
  if (/^true$/i.test(text))
    throw new Error(
      'TRUST_PROXY=true would believe the X-Forwarded-For of any client, so anyone could pick the address ' +
        'the sign-in and forecast limits count; name the proxies instead (addresses or subnets such as ' +
        '"127.0.0.1, 10.0.0.0/8") or give how many proxies stand in front of this server (e.g. "1")',
    );
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops >= 1 && hops <= 16) return hops;
  }
  const entries = text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isAddressOrSubnet(entry));
  if (entries.length === 0 || wrong !== undefined)
    throw new Error(
      `TRUST_PROXY must list proxy addresses or subnets (e.g. "127.0.0.1, 10.0.0.0/8") or a number of ` +
        `proxies from 1 to 16, not "${wrong ?? text}"`,
    );
  return entries;
}
