// The query of a player route: "?a=1&b=true&c=x" → {a: 1, b: true, c: "x"}, and back.
import { ownSet } from './own';

export type RouteParams = Record<string, unknown>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "true" and "false" become booleans, a text that reads as a number that number. */
export function convertQueryValue(raw: string): unknown {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  if (raw.trim() !== '' && Number.isFinite(Number(raw))) return Number(raw);
  return raw;
}

/** The pairs of a query text, values converted; a pair without "=" gives nothing. Nothing for no text. */
export function parseRouteQuery(querystring: string): RouteParams | undefined {
  if (!querystring) return undefined;
  const params: RouteParams = {};
  for (const pair of querystring.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    ownSet(params, decode(pair.slice(0, at)), convertQueryValue(decode(pair.slice(at + 1))));
  }
  return params;
}

/** The path with "?" and the pairs in key order, unless it has a query of its own. */
export function withQuery(path: string, query?: RouteParams | null): string {
  if (!query || path.includes('?')) return path;
  const pairs = Object.keys(query).map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(query[key]))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** The value of the first pair whose key is "asset" or "section". */
export function sectionFromQuery(querystring: string): string | undefined {
  for (const pair of querystring.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    const key = decode(pair.slice(0, at));
    if (key === 'asset' || key === 'section') return decode(pair.slice(at + 1));
  }
  return undefined;
}
