// A page for the browser tests of the text highlighter: one `highlightable-text` on a text of a
// few lines inside a page that scrolls inside itself, optionally inside the panel switcher.
// The widget is loaded on first use, as the text exercises load it. Query: `popup`, `magnify`,
// `limit`, `mode`, `panels`, `filler` (a tall block after the text), `long` (the text twelve
// times, in paragraphs), `content` (text given to the element, through the sanitiser).
import type { HighlightableText } from '../../player/components/highlightable-text/highlightable-text';

declare global {
  interface Window {
    __hl: { events: string[]; commands: string[]; element?: HighlightableText; error?: string };
  }
}

const query = new URLSearchParams(location.search);
window.__hl = { events: [], commands: [] };

const TEXT =
  'Il gatto dorme sul divano. La pioggia cade piano sulla città, e nessuno esce di casa. ' +
  'Domani il sole tornerà; forse andremo al mare insieme agli amici di sempre.';

async function show(): Promise<void> {
  if (query.has('panels')) await import('../../player/components/panel-switcher/panel-switcher');
  await import('../../player/components/highlightable-text/highlightable-text');
  const page = document.getElementById('page')!;
  const host = query.has('panels')
    ? (() => {
        const switcher = document.createElement('panel-switcher');
        switcher.selected = 'exercises';
        switcher.innerHTML = '<div name="documents"><p>Documento</p></div><div name="exercises"></div>';
        page.append(switcher);
        return switcher.querySelector<HTMLElement>('[name="exercises"]')!;
      })()
    : page;
  const element = document.createElement('highlightable-text');
  element.className = 'text';
  element.id = 'text';
  const limit = query.get('limit');
  element.dataOptions = {
    mode: query.get('mode') ?? 'letter',
    limitTo: limit === null ? false : /^\d+$/.test(limit) ? Number(limit) : limit,
    shiftLimit: query.has('shift'),
    popup: query.has('popup'),
    popupLabels: ['<span class="markColor">Nome</span>', 'cancella'],
    magnify: query.has('magnify') ? 'touch' : false,
    magnifySensitivity: 4,
    command: (_event, item, widget) => {
      window.__hl.commands.push(`${item.textContent}:${widget.getText()}`);
      widget.removePopup();
      widget.setHighlight(widget._newStartToken!, widget._newEndToken!, false);
      widget.cancel();
    },
  };
  const note = (name: string) => () => {
    window.__hl.events.push(name);
    document.body.dataset.last = name;
  };
  element.addEventListener('highlightable-ready', () => {
    const widget = element.highlightable!;
    const { start, stop } = widget.options;
    widget.setOptions({
      start(event, record, w) {
        start?.call(this, event, record, w);
        note('start')();
      },
      stop(event, record, w) {
        stop?.call(this, event, record, w);
        note('stop')();
      },
      highlightWord: note('word'),
      highlightData: note('data'),
    });
  });
  host.append(element);
  if (query.has('filler')) {
    const filler = document.createElement('div');
    filler.className = 'filler';
    host.append(filler);
  }
  const long = Array.from({ length: 12 }, () => `<p>${TEXT}</p>`).join('');
  element.content = query.get('content') ?? (query.has('long') ? long : TEXT);
  window.__hl.element = element;
  document.body.dataset.ready = 'true';
}

show().catch((error: unknown) => {
  window.__hl.error = String(error);
  document.body.dataset.ready = 'error';
});
