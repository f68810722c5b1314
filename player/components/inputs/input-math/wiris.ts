// The page global `Wiris`: whether the outside formula editor could be loaded. Made the first time
// an editor field needs it, never at player start, so that a page without a formula exercise
// loads no byte and runs no script of it. It settles once per page.
import { playerSettings } from '../../../utils/player-settings';

export interface WirisGlobal {
  promise: Promise<void>;
  resolve: () => void;
  reject: (reason?: unknown) => void;
}

/** The editor's own calls, as its script defines them. */
export interface JsEditorInstance {
  insertInto(element: HTMLElement): void;
  getMathML(): string;
  setMathML(mathml: string): void;
  getElement?(): HTMLElement;
  element?: HTMLElement;
  toolbarElement?: HTMLElement;
}

export interface JsEditorClass {
  newInstance(options: Record<string, unknown>): JsEditorInstance;
}

declare global {
  interface Window {
    Wiris?: WirisGlobal;
    com?: { wiris?: { jsEditor?: { JsEditor?: JsEditorClass } } };
  }
}

/** The editor class, when its script has defined its namespace. */
export function editorClass(win: Window = window): JsEditorClass | undefined {
  return win.com?.wiris?.jsEditor?.JsEditor;
}

export interface WirisEnvironment {
  url: string;
  win: Window;
  online: () => boolean;
  protocol: string;
  loadScript: (url: string) => Promise<void>;
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`The formula editor could not be loaded from ${url}.`));
    document.head.append(script);
  });
}

const defaults = (): WirisEnvironment => ({
  url: playerSettings.FORMULA_EDITOR_URL,
  win: window,
  online: () => navigator.onLine,
  protocol: location.protocol,
  loadScript,
});

/** Gives the page's `Wiris`, making it (and starting the load) on the first call. */
export function wirisReady(environment: Partial<WirisEnvironment> = {}): Promise<void> {
  const env = { ...defaults(), ...environment };
  const existing = env.win.Wiris;
  if (existing) return existing.promise;
  let resolve!: () => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  env.win.Wiris = { promise, resolve, reject };
  promise.then(
    () => console.info('Wiris library loaded.'),
    () => console.warn("Can't load Wiris library."),
  );
  const later = (settle: () => void) => setTimeout(settle, 100);
  if (!env.url) reject(new Error('No formula editor is set for this app.'));
  else if (editorClass(env.win)) resolve();
  else if (env.protocol === 'file:') later(() => reject(new Error('The formula editor cannot load from local files.')));
  else if (!env.online()) later(() => reject(new Error('The formula editor needs a connection.')));
  else
    env
      .loadScript(env.url)
      .then(() => (editorClass(env.win) ? resolve() : reject(new Error('No editor in the script.'))), reject);
  return promise;
}
