// Route pattern matchers. Each takes a normalised path and a normalised pattern and gives the
// captured values in pattern order, or null when the pattern does not match.

export type RouteParser = (path: string, pattern: string) => string[] | null;

const escapeRegExp = (text: string) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

const expressCache = new Map<string, RegExp>();

/**
 * ":name" captures one segment; a trailing "*" captures the rest with its inner slashes as one
 * value; "*" alone matches every path (capturing it whole).
 */
export const expressParser: RouteParser = (path, pattern) => {
  let regexp = expressCache.get(pattern);
  if (!regexp) {
    const body = pattern
      .split('/')
      .map((segment, i, all) => {
        if (segment === '*' && i === all.length - 1) return '(.*)';
        return escapeRegExp(segment)
          .replace(/\*/g, '.*')
          .replace(/:[A-Za-z_$][\w$]*/g, '([^/]+)');
      })
      .join('/');
    regexp = new RegExp(`^${body}$`);
    expressCache.set(pattern, regexp);
  }
  const match = regexp.exec(path);
  return match ? match.slice(1) : null;
};

/** "*" captures one segment, ".." matches anything. No user in the shell. */
export const riotParser: RouteParser = (path, pattern) => {
  const body = pattern
    .replace(/[.+^${}()|[\]\\?]/g, (char) => (char === '.' ? '.' : `\\${char}`))
    .replace(/\*/g, '([^/?#]+?)')
    .replace(/\.\./, '.*');
  const match = new RegExp(`^${body}$`).exec(path);
  return match ? match.slice(1) : null;
};
