// A short Italian reading of a formula's TeX, for the accessible name of its image: screen
// readers cannot read a drawing, and the TeX itself reads badly ("backslash frac…"). Not a full
// speech engine: the commands of our content become words, the rest stays as written.

/** Commands read as one word or sign. */
const WORDS: Record<string, string> = {
  cdot: 'per',
  times: 'per',
  div: 'diviso',
  pm: 'più o meno',
  mp: 'meno o più',
  le: 'minore o uguale a',
  leq: 'minore o uguale a',
  ge: 'maggiore o uguale a',
  geq: 'maggiore o uguale a',
  ne: 'diverso da',
  neq: 'diverso da',
  approx: 'circa uguale a',
  infty: 'infinito',
  to: 'tende a',
  rightarrow: 'freccia',
  Rightarrow: 'implica',
  in: 'appartiene a',
  cup: 'unione',
  cap: 'intersezione',
  circ: 'gradi',
  degree: 'gradi',
  log: 'logaritmo di',
  ln: 'logaritmo naturale di',
  sin: 'seno di',
  cos: 'coseno di',
  tan: 'tangente di',
  alpha: 'alfa',
  beta: 'beta',
  gamma: 'gamma',
  delta: 'delta',
  Delta: 'delta maiuscola',
  epsilon: 'epsilon',
  theta: 'theta',
  lambda: 'lambda',
  mu: 'mu',
  pi: 'pi greco',
  rho: 'rho',
  sigma: 'sigma',
  Sigma: 'sommatoria',
  tau: 'tau',
  phi: 'fi',
  omega: 'omega',
  Omega: 'omega maiuscola',
  ldots: 'puntini',
  dots: 'puntini',
  cdots: 'puntini',
  '%': 'percento',
};

/** Signs read as words; the others (digits, letters, "=", brackets) stay as they are. */
const SIGNS: Record<string, string> = {
  '+': 'più',
  '-': 'meno',
  '=': 'uguale',
  '<': 'minore di',
  '>': 'maggiore di',
  '/': 'fratto',
  '%': 'percento',
};

/** Commands that only style their argument, and spacing: read as nothing. */
const SILENT = new Set([
  'mathrm',
  'mathit',
  'mathbf',
  'text',
  'textrm',
  'mathsf',
  'operatorname',
  'displaystyle',
  'left',
  'right',
  'quad',
  'qquad',
  ',',
  ';',
  ':',
  '!',
  ' ',
]);

/** The group that starts at `at` ("{…}", else one character or one command) and where it ends. */
function group(tex: string, at: number): [string, number] {
  let i = at;
  while (tex[i] === ' ') i++;
  if (tex[i] === '{') {
    let depth = 0;
    for (let j = i; j < tex.length; j++) {
      if (tex[j] === '{') depth++;
      else if (tex[j] === '}' && --depth === 0) return [tex.slice(i + 1, j), j + 1];
    }
    return [tex.slice(i + 1), tex.length];
  }
  if (tex[i] === '\\') {
    const name = /^\\([A-Za-z]+|.)/.exec(tex.slice(i));
    const length = name ? name[0].length : 1;
    return [tex.slice(i, i + length), i + length];
  }
  return [tex[i] ?? '', i + 1];
}

function read(tex: string): string[] {
  const words: string[] = [];
  let i = 0;
  while (i < tex.length) {
    const char = tex[i]!;
    if (char === '\\') {
      const match = /^\\([A-Za-z]+|.)/.exec(tex.slice(i));
      const name = match?.[1] ?? '';
      i += match ? match[0].length : 1;
      if (name === 'frac' || name === 'dfrac' || name === 'tfrac') {
        const [top, afterTop] = group(tex, i);
        const [bottom, afterBottom] = group(tex, afterTop);
        words.push(...read(top), 'fratto', ...read(bottom));
        i = afterBottom;
      } else if (name === 'sqrt') {
        let index: string | undefined;
        if (tex[i] === '[') {
          const end = tex.indexOf(']', i);
          index = tex.slice(i + 1, end < 0 ? tex.length : end);
          i = end < 0 ? tex.length : end + 1;
        }
        const [radicand, after] = group(tex, i);
        words.push(index ? `radice ${index === '3' ? 'cubica' : `di indice ${index}`} di` : 'radice di');
        words.push(...read(radicand));
        i = after;
      } else if (Object.hasOwn(WORDS, name)) {
        words.push(WORDS[name]!);
      } else if (!SILENT.has(name)) {
        words.push(name);
      }
    } else if (char === '^' || char === '_') {
      const [argument, after] = group(tex, i + 1);
      const spoken = read(argument);
      if (char === '^' && spoken.length === 1 && spoken[0] === '2') words.push('al quadrato');
      else if (char === '^' && spoken.length === 1 && spoken[0] === '3') words.push('al cubo');
      else words.push(char === '^' ? 'elevato a' : 'pedice', ...spoken);
      i = after;
    } else if (char === '{' || char === '}' || char === '$' || char === '&' || /\s/.test(char)) {
      i++;
    } else if (Object.hasOwn(SIGNS, char)) {
      words.push(SIGNS[char]!);
      i++;
    } else {
      // A run of digits, a decimal number or a name of letters reads as one word.
      const run = /^(\d+(?:[.,]\d+)?|[A-Za-zÀ-ÿ]+)/.exec(tex.slice(i));
      const word = run ? run[0] : char;
      words.push(word);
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
