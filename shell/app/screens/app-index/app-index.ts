// The home screen: the subjects of the area, each with its row of level buttons opened by the
// unlock rule and its progress bar.
import { AppViewComponent } from '../../../framework/app-view-component';
import { html, VIEW } from '../../../framework/view-helper';
import type { Subject } from '../../models/area-model';
import type { ProgressReport, SubjectReport } from '../../models/progress-report';
import css from './app-index.css?inline';
import { CONTENT_UNAVAILABLE, RETRY, unreadNotice, unreadSubjects } from './home-notices';
import { barPercent, levelState, playerPath, reportPath, type LevelState } from './level-state';

export interface HomeCategory {
  id: string;
  label: string;
  icon?: string;
  items?: Subject[];
}

/** What home's "Riprova" asks of its owner, the home controller. */
interface RetryOwner {
  retry?(): Promise<unknown>;
}

export class AppIndex extends AppViewComponent {
  // `title` and `description` are listed so that they stay data and never become the element's tooltip.
  static override properties = ['category', 'items', 'reports', 'title', 'description', 'unavailable'];
  static override css = css;
  static override events = { 'click .index__retry': 'retry' };
  static override template = function (this: AppIndex) {
    if (this.unavailable) {
      return html`<div class="index__unavailable" role="alert">
        <img src="assets/img/logo.svg" alt="Quorvia logo" width="72" height="72" />
        <p class="index__message">${CONTENT_UNAVAILABLE}</p>
        <button type="button" class="index__retry">${RETRY}</button>
      </div>`;
    }
    const category = this.category;
    return VIEW.if(
      category,
      () => html`<header class="top-header">
          <a class="top-header__link"><img src="assets/img/logo.svg" alt="Quorvia logo" width="36" height="36" /><h1 class="top-header__title">${category.label}</h1></a>
        </header>
        <main class="index__main">
          ${VIEW.if(this.reports, (reports) => html`${unreadMessage(unreadSubjects(this.items, reports))}<ul class="index__list">${VIEW.forEach(this.items, (subject, c) => subjectEntry(category.id, subject, reports[c]))}</ul>`)}
          <footer class="index__footer"><img class="logo" src="assets/img/corvaldi.svg" alt="Corvaldi Editore" width="124" height="31" /></footer>
        </main>`,
    );
  };

  declare category: HomeCategory;
  declare items: Subject[];
  declare reports: SubjectReport[];
  /** The content index could not be read: only the message and "Riprova" show. */
  declare unavailable?: boolean;

  override createdCallback(): void {
    super.createdCallback();
    this.classList.add('app-index');
  }

  /** Reads and draws home again. */
  retry(): void {
    void (this.getOwner() as RetryOwner | undefined)?.retry?.();
  }
}

function unreadMessage(titles: string[]) {
  const notice = unreadNotice(titles);
  return VIEW.if(
    notice,
    (text) =>
      html`<div class="index__notice" role="alert"><p class="index__message">${text}</p><button type="button" class="index__retry">${RETRY}</button></div>`,
  );
}

/** A level button of the home and report screens: a link only where `href` is given. */
export function levelLink(state: LevelState, position: number, href: string | undefined) {
  const classes = state === 'completed' ? 'index__anchor index__anchor--completed' : 'index__anchor';
  const number = html`<span class="index__number">${position + 1}</span>`;
  const anchor = href
    ? html`<a class="${classes}" data-state="${state}" href="${href}">${number}</a>`
    : html`<a class="${classes}" data-state="${state}" aria-disabled="true">${number}</a>`;
  return html`<div class="index__link">${anchor}</div>`;
}

function levelButton(areaId: string, done: number, level: { id: string; index: number }, position: number) {
  const state = levelState(done, position);
  const href =
    state === 'completed' ? reportPath(areaId, level.id) : state === 'open' ? playerPath(areaId, level.id) : undefined;
  return levelLink(state, position, href);
}

/** The full first cell and the second cell filled to the subject's percentage, rounded up. */
export function progressRow(report: ProgressReport | undefined) {
  return html`<div class="index__progress-list">
    <div class="index__link ghost"><div class="index__progress" style="width: 100%"></div></div>
    <div class="index__link"><div class="index__progress" style="width: ${barPercent(report)}%"></div></div>
  </div>`;
}

/** A subject whose level files could not be read keeps its buttons but shows no bar. */
function subjectEntry(areaId: string, subject: Subject, report: SubjectReport | undefined) {
  const done = report?.done ?? 0;
  return html`<li class="index__item ${subject.id}">
    <h2 class="index__title">${subject.title}</h2>
    <div class="index__nav ${subject.id}">${VIEW.forEach(subject.items, (level, d) => levelButton(areaId, done, level, d))}</div>
    ${report?.unread ? '' : progressRow(report)}
  </li>`;
}

AppIndex.register('app-index');
