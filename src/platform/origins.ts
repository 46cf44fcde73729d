/**
 * An origin as browsers write it in `MessageEvent.origin`: scheme, host and any port,
 * lower case, nothing else. App schemes such as capacitor: are kept (URL gives them no
 * origin of their own).
 */
export function normalOrigin(text: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\s@]+)$/i.exec(text.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  let host = match[2]!.toLowerCase();
  // A default port is not part of a serialised origin.
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}`;
}
