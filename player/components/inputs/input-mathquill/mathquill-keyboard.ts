// The 13 buttons of the formula field's keyboard, and what each writes in the formula library's
// dialect: "write" buttons insert their LaTeX at the cursor, "cmd" buttons run a command. Empty
// slots become the library's placeholders, so the cursor lands in the first one.

export interface KeyboardButton {
  type: 'write' | 'cmd';
  cmd: string;
  label: string;
  /** What a screen reader says for the button. */
  name: string;
}

export const MATHQUILL_BUTTONS: readonly KeyboardButton[] = [
  { type: 'cmd', cmd: '\\sqrt', label: '\\sqrt a', name: 'radice quadrata' },
  { type: 'write', cmd: '\\sqrt[]{}', label: '\\sqrt[3]{a}', name: 'radice n-esima' },
  { type: 'write', cmd: '\\frac{}{}', label: '\\frac{a}{b}', name: 'frazione' },
  { type: 'write', cmd: '^2', label: 'a^2', name: 'al quadrato' },
  { type: 'write', cmd: '^{}', label: 'a^b', name: 'potenza' },
  { type: 'cmd', cmd: '\\pm', label: '\\pm', name: 'più o meno' },
  { type: 'cmd', cmd: '\\neq', label: '\\neq', name: 'diverso da' },
  { type: 'cmd', cmd: '\\le', label: '\\le', name: 'minore o uguale' },
  { type: 'cmd', cmd: '\\ge', label: '\\ge', name: 'maggiore o uguale' },
  { type: 'cmd', cmd: '\\or', label: '\\or', name: 'o' },
  { type: 'cmd', cmd: '\\and', label: '\\and', name: 'e' },
  { type: 'write', cmd: '\\forall', label: '\\forall', name: 'per ogni' },
  { type: 'write', cmd: '\\in \\R', label: '\\in \\R', name: 'appartiene a R' },
];

/** Names of the keyboard that the library writes otherwise. */
const NAMES: Record<string, string> = { '\\or': '\\lor', '\\and': '\\land', '\\R': '\\mathbb{R}' };

/** The names of the keyboard in the library's dialect, for drawing a label. */
export function labelLatex(label: string): string {
  return label.replace(/\\[a-zA-Z]+/g, (name) => NAMES[name] ?? name);
}

/** A button's LaTeX in the library's dialect: its names mapped, empty slots as placeholders. */
export function libraryLatex(command: string): string {
  let latex = labelLatex(command);
  // A command that takes an argument runs on an empty one.
  if (latex === '\\sqrt') latex = '\\sqrt{}';
  return latex
    .replace(/\{\}/g, '{#?}')
    .replace(/\[\]/g, '[#?]')
    .replace(/\\in \\/g, '\\in\\');
}
