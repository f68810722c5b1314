// Which content addresses may become the address of a shown image, a played media or an
// embedded frame. Content is outside input: a `javascript:` frame would run with the player's
// origin, which holds the shell's records.

/** Browsers drop leading controls and spaces and every tab and line end before reading a scheme. */
function schemeOf(address: string): string | undefined {
  let start = 0;
  while (start < address.length && address.charCodeAt(start) <= 0x20) start += 1;
  const cleaned = address.slice(start).replace(/[\t\n\r]/g, '');
  return /^([a-z][a-z\d+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
}

const WEB = new Set(['http', 'https']);
const MEDIA_DATA = /^\s*data:(image|audio|video)\//i;

/** An http(s) or relative address, for an embedded frame; anything else gives undefined. */
export function safeFrameUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const scheme = schemeOf(address);
  return scheme === undefined || WEB.has(scheme) ? address : undefined;
}

/** A frame's address, or undefined with a console warning. */
export function frameUrlOrWarn(address: unknown): string | undefined {
  const safe = safeFrameUrl(address);
  if (safe === undefined && typeof address === 'string' && address.trim() !== '')
    console.warn('An embedded file with this address is not shown:', address);
  return safe;
}

/** An address for an image, audio or video: also the page's own blobs and media data. */
export function safeMediaUrl(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const scheme = schemeOf(address);
  if (scheme === undefined || WEB.has(scheme) || scheme === 'blob') return address;
  return scheme === 'data' && MEDIA_DATA.test(address) ? address : undefined;
}
