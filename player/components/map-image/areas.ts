// Areas on a picture: where they come from (a question's `description`) and where they stand
// (percent of the picture's natural size, so they follow the picture when it scales).

/** A rectangle in px of the picture's natural size. */
export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The first value of `key` in a JSON object text, as a decimal number. */
function firstNumber(text: string, key: string, parsed: Record<string, unknown>): number {
  // JSON keeps the last of repeated keys; the content's meaning is the first one.
  const match = new RegExp(`"${key}"\\s*:\\s*("(?:[^"\\\\]|\\\\.)*"|[-+0-9.eE]+)`).exec(text);
  const raw = match ? (match[1]!.startsWith('"') ? JSON.parse(match[1]!) : match[1]) : parsed[key];
  return typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
}

/**
 * The area a description gives: a JSON object with `posx`, `posy`, `width` and `height`, numbers
 * or number texts. Undefined for an empty text, one that does not parse, or one that gives no
 * rectangle with an area.
 */
export function parseArea(description: unknown): Area | undefined {
  if (typeof description !== 'string' || !description.trim()) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(description);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const fields = parsed as Record<string, unknown>;
  const area = {
    left: firstNumber(description, 'posx', fields),
    top: firstNumber(description, 'posy', fields),
    width: firstNumber(description, 'width', fields),
    height: firstNumber(description, 'height', fields),
  };
  const usable = Object.values(area).every(Number.isFinite) && area.width > 0 && area.height > 0;
  return usable ? area : undefined;
}

/**
 * The position style of an area: the empty text until the picture has loaded with a natural
 * size (a picture that failed, or has no size, would give "Infinity%").
 */
export function getCoords(
  area: Area | null | undefined,
  loaded: boolean,
  natural: { width: number; height: number } = { width: 0, height: 0 },
): string {
  if (!area || !loaded || !(natural.width > 0) || !(natural.height > 0)) return '';
  const x = natural.width / 100;
  const y = natural.height / 100;
  return `left:${area.left / x}%;top:${area.top / y}%;width:${area.width / x}%;height:${area.height / y}%;`;
}

/** The selector of the block that goes into the area of the given index. */
export function getAreaContent(index: number): string {
  return `[area="${index}"]`;
}
