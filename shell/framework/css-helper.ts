// Style text into the document head.

export const CssHelper = {
  /** A new style element holding the text, appended to the document head. */
  add(cssText: string): Promise<HTMLStyleElement> {
    const style = document.createElement('style');
    style.type = 'text/css';
    style.appendChild(document.createTextNode(cssText));
    (document.head ?? document.documentElement).appendChild(style);
    return Promise.resolve(style);
  },
};
