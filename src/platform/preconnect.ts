/**
 * The origins of `addresses` that are not the page's own, once each: the ones worth a
 * connection made ahead of the first request.
 */
export function originsToWarm(addresses: readonly string[], pageOrigin: string): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin, protocol } = new URL(address);
      if ((protocol === 'http:' || protocol === 'https:') && origin !== pageOrigin) origins.add(origin);
    } catch {
      // A setting that is no address warms nothing.
    }
  }
  return [...origins];
}

/**
 * Opens connections to the servers' hosts (the catalog's and the feed's) while the app's code
 * loads, so the first listing's request and pictures do not pay for the handshakes. Two per host: `fetch`
 * (CORS, no credentials) and pictures (no CORS) use separate connection pools.
 */
export function preconnectServers(addresses: readonly string[], doc: Document = document): void {
  for (const origin of originsToWarm(addresses, doc.location.origin)) {
    for (const crossOrigin of ['anonymous', null]) {
      const link = doc.createElement('link');
      link.rel = 'preconnect';
      link.href = origin;
      if (crossOrigin !== null) link.crossOrigin = crossOrigin;
      doc.head.append(link);
    }
  }
}
