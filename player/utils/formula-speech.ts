// A short Italian reading of a formula's TeX, for the accessible name of its image: screen
// readers cannot read a drawing, and the TeX itself reads badly ("backslash frac…"). Not a full
// speech engine: the commands of our content become words, any other command its own name.

/** Commands and signs read as words (Greek letters not listed read as their names). */
const WORDS: Record<string, string> = {
  cdot: 'per',
  times: 'per',
  pm: 'più o meno',
  lt: 'minore di',
  gt: 'maggiore di',
  le: 'minore o uguale a',
  leq: 'minore o uguale a',
  ge: 'maggiore o uguale a',
  geq: 'maggiore o uguale a',
  ne: 'diverso da',
  neq: 'diverso da',
  propto: 'proporzionale a',
  circ: 'gradi',
  choose: 'su',
  infty: 'infinito',
  log: 'logaritmo di',
  sin: 'seno di',
  cos: 'coseno di',
  tan: 'tangente di',
  pi: 'pi greco',
  alpha: 'alfa',
  Delta: 'delta maiuscola',
  '+': 'più',
  '-': 'meno',
  '=': 'uguale',
  '<': 'minore di',
  '>': 'maggiore di',
  '/': 'fratto',
  '%': 'percento',
};

/** Commands that only style or space: read as nothing. */
const SILENT = /^(math[a-z]*|text[a-z]*|operatorname|displaystyle|left|right|q?quad|[,;:! ])$/;

/** The command, the braced group or the one character at `at`, and where it ends. */
function group(tex: string, at: number): [string, number] {
  while (tex[at] === ' ') at++;
  if (tex[at] !== '{') {
    const one = /^\\([A-Za-z]+|.)|^./s.exec(tex.slice(at))?.[0] ?? '';
    return [one, at + Math.max(one.length, 1)];
  }
  for (let depth = 0, j = at; j < tex.length; j++) {
    if (tex[j] === '{') depth++;
    else if (tex[j] === '}' && --depth === 0) return [tex.slice(at + 1, j), j + 1];
  }
  return [tex.slice(at + 1), tex.length];
}

function read(tex: string): string[] {
  const words: string[] = [];
  for (let i = 0; i < tex.length;) {
    const char = tex[i]!;
    const command = char === '\\' ? (/^\\([A-Za-z]+|.)/.exec(tex.slice(i))?.[1] ?? '') : undefined;
    if (command !== undefined) {
      i += command.length + 1;
      if (/^[dt]?frac$/.test(command)) {
        const [top, next] = group(tex, i);
        const [bottom, end] = group(tex, next);
        words.push(...read(top), 'fratto', ...read(bottom));
        i = end;
      } else if (command === 'sqrt') {
        const index = tex[i] === '[' ? /^\[([^\]]*)\]/.exec(tex.slice(i)) : null;
        if (index) i += index[0].length;
        const [radicand, end] = group(tex, i);
        const root = !index ? 'radice' : index[1] === '3' ? 'radice cubica' : `radice di indice ${index[1]}`;
        words.push(`${root} di`, ...read(radicand));
        i = end;
      } else if (!SILENT.test(command)) {
        words.push(Object.hasOwn(WORDS, command) ? WORDS[command]! : command);
      }
    } else if (char === '^' || char === '_') {
      const [argument, end] = group(tex, i + 1);
      const spoken = read(argument);
      const power = char === '^' && spoken.length === 1 ? { 2: 'al quadrato', 3: 'al cubo' }[spoken[0]!] : undefined;
      words.push(...(power ? [power] : [char === '^' ? 'elevato a' : 'pedice', ...spoken]));
      i = end;
    } else if (/[\s{}$&]/.test(char)) {
      i++;
    } else {
      // A number (decimals too) or a run of letters reads as one word.
      const word = /^(\d+(?:[.,]\d+)?|[A-Za-zÀ-ÿ]+)/.exec(tex.slice(i))?.[0] ?? char;
      words.push(word.length === 1 && Object.hasOwn(WORDS, word) ? WORDS[word]! : word);
      i += word.length;
    }
  }
  return words;
}

/** The spoken form of a formula's TeX; empty TeX gives "formula". */
export function spokenFormula(tex: unknown): string {
  const words = typeof tex === 'string' ? read(tex) : [];
  return words.length ? words.join(' ') : 'formula';
}
