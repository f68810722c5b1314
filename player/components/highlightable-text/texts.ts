// The widget's own texts for assistive technology, in the player's language.

export const TEXTS = {
  /** The name of a container that can be selected in. */
  label: 'Testo selezionabile',
  /** How to select by keyboard. */
  help: 'Frecce per spostarsi, Maiusc più frecce per selezionare, Invio per confermare o selezionare una parola, Esc per annullare.',
  selected: 'Selezionato: {0}',
  cancelled: 'Selezione annullata',
  /** The name of the command menu. */
  menu: 'Comandi della selezione',
};

/** One polite live region for the page, made at the first announcement. */
let region: HTMLElement | undefined;

export function announce(doc: Document, text: string): void {
  if (!region || region.ownerDocument !== doc || !region.isConnected) {
    region = doc.createElement('div');
    region.className = 'ui-highlightable-announcer';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    doc.body.append(region);
  }
  region.textContent = text;
}
