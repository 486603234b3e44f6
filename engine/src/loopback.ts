import net from 'node:net';

/** True for localhost, 127.0.0.0/8 and ::1 (also written in brackets or as IPv4-mapped ::ffff:127.x). */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  const v4 = bare.startsWith('::ffff:') ? bare.slice('::ffff:'.length) : bare;
  return net.isIPv4(v4) && v4.startsWith('127.');
}

/** True when an announce address names a loopback host. */
export function isLoopbackUrl(address: string): boolean {
  try {
    return isLoopbackHost(new URL(address).hostname);
  } catch {
    return false;
  }
}

/** True when a peer address ("host:port" or "[v6]:port") is on loopback. */
export function isLoopbackPeer(address: string): boolean {
  const match = /^(\[[^\]]+\]|[^:]+):\d+$/.exec(address);
  return match !== null && isLoopbackHost(match[1] ?? '');
}
