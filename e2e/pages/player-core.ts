// A page for the browser test of the player's core: it loads a level file through the request
// helper into the activity model, runs the placeholder step and shows one question through
// html-echo, as the player's pages do.
import { html, render } from 'lit';
import '../../player/components/html-echo/html-echo';
import '../../player/components/input-button/input-button';
import { idTreeEntryUrl, type Question } from '../../player/models/activity';
import { OV } from '../../player/ov';
import { Ajax } from '../../player/utils/ajax';
import { HTMLSanitizer, addContentLinkRule, addFormulaTagRules, addLinkRules } from '../../player/utils/html-sanitizer';
import { placeholder } from '../../player/utils/placeholders';
import formulaLevel from '../fixtures/formula-level.json?url';
import hostileLevel from '../fixtures/hostile-level.json?url';

const FIXTURES: Record<string, string> = { formula: formulaLevel, hostile: hostileLevel };

declare global {
  interface Window {
    __playerCore: {
      sanitize(html: string): unknown;
      /** What html-echo holds once it shows `html`. */
      echo(html: string): string;
      question?: Question;
      error?: string;
    };
  }
}

const query = new URLSearchParams(location.search);
const level = query.get('level');
const url = level ? `../../assets/player/assets/${level}` : FIXTURES[query.get('fixture') ?? 'formula']!;
const sectionNumber = Number(query.get('section') ?? '1');

// The subject's colour, as the shell writes it on the player page's body.
document.body.style.color = query.get('color') ?? '#1e88e5';

addFormulaTagRules();
addLinkRules();
addContentLinkRule((id) => (id === '1' ? idTreeEntryUrl({ is: 'section', id: 's1', activity: 'a.json' }) : undefined));

window.__playerCore = {
  sanitize: (text) => HTMLSanitizer.sanitize(text),
  echo: (text) => {
    const echo = document.createElement('html-echo');
    echo.html = text;
    return echo.innerHTML;
  },
};

async function show(): Promise<void> {
  const model = new OV.Models.Activity();
  model.loadData(await Ajax.get(url), level ?? url.split('/').pop());
  placeholder(model.sections);
  const question = model.sections[sectionNumber - 1]!.assets[0]!.items[0]!.question![0]!;
  window.__playerCore.question = question;
  const explained = question.answer!.find((a) => a.feedback?.failed);
  render(
    html`<section class="question" data-input=${question.id}>
      <h2 class="question__title"><html-echo .html=${question.title}></html-echo></h2>
      <ol class="answers">
        ${question.answer!.map(
          (a) =>
            html`<li data-answer=${a.id} class=${a.correct ? 'right' : ''}><html-echo .html=${a.value}></html-echo></li>`,
        )}
      </ol>
      ${explained ? html`<div class="explanation"><html-echo .html=${explained.feedback!.failed}></html-echo></div>` : ''}
    </section>`,
    document.getElementById('question')!,
  );
  document.body.dataset.ready = 'true';
}

show().catch((error: unknown) => {
  window.__playerCore.error = String(error instanceof XMLHttpRequest ? error.status : error);
  document.body.dataset.ready = 'error';
});
