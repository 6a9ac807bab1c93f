/**
 * Which addresses the app hands to outside apps or shows in a browser view. Links come
 * from data (adverts, lessons, store links), so anything that could run code or reach
 * the device (`javascript:`, `data:`, `file:`, `intent:`, …) is refused before any
 * platform sees it. Plain `http:` is refused too: every address the app opens is served
 * over https.
 */

const outsideSchemes = new Set(['https:', 'whatsapp:', 'tel:', 'mailto:']);

function parse(url: string): URL | null {
  try {
    return new URL(url.trim());
  } catch {
    return null;
  }
}

/** True for the addresses `links.open` may open. */
export function isAllowedOutsideLink(url: string): boolean {
  const parsed = parse(url);
  if (!parsed || !outsideSchemes.has(parsed.protocol)) return false;
  return parsed.protocol !== 'https:' || parsed.hostname !== '';
}

/** True for a well-formed https address (the only kind a browser view opens). */
export function isHttpsUrl(url: string): boolean {
  const parsed = parse(url);
  return parsed !== null && parsed.protocol === 'https:' && parsed.hostname !== '';
}
