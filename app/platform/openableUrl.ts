// Which addresses the system opener may be handed. Anything else (javascript:, data:, file:,
// intent:, a relative path) could run script or reach local files, so it is refused.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type OpenableUrl = { href: string; kind: 'web' | 'app' };

export function checkOpenableUrl(url: string): OpenableUrl {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    throw new Error('Not an address that can be opened');
  }
  if (!ALLOWED.has(parsed.protocol)) {
    throw new Error(`Addresses of the kind "${parsed.protocol}" cannot be opened`);
  }
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return { href: parsed.href, kind: web ? 'web' : 'app' };
}
