// The report screen: the subject's progress and count of right answers, the comment on the
// level just played, the strips to go on, the share area and, for a completed subject, its
// picture.
import { AppViewComponent } from '../../../framework/app-view-component';
import { html, unsafeHTML, VIEW } from '../../../framework/view-helper';
import type { LevelEntry, Subject } from '../../models/area-model';
import type { ExerciseModel } from '../../models/exercise-model';
import type { ProgressReport } from '../../models/progress-report';
import { progressRow } from '../app-index/app-index';
import { SUBJECT_PICTURES_CSS, subjectPicture } from '../report/subject-pictures';
import css from './app-report.css?inline';
import { reportComment, reportLevelLink, reportStrips, scoreWidth, type ReportComment } from './report-rules';

export interface ReportCategory {
  /** The subject id. */
  id: string;
  /** The subject's title. */
  label: string;
  icon?: string;
}

/**
 * The share area (".report__share-area", after the strips and before the logo strip) is drawn
 * empty here; the sharing buttons go into it, shown while their `has…` flag is true. Those
 * flags and `sharing` are listed properties already, so setting one redraws the screen.
 */
export class AppReport extends AppViewComponent {
  static override properties = [
    'item',
    'category',
    'topicReport',
    'exerciseReport',
    'first',
    'next',
    'sharing',
    'hasFacebook',
    'hasInstagram',
    'hasTwitter',
  ];
  static override css = css + SUBJECT_PICTURES_CSS;
  static override template = function (this: AppReport) {
    return VIEW.if(this.category, (shown) => {
      const category = shown!;
      const topicReport = this.topicReport;
      const completed = topicReport?.percentage === 100;
      return html`<header class="top-header ${category.id}">
          <a class="top-header__link" href="/index"><img src="assets/img/logo.svg" alt="Quorvia logo" width="36" height="36" /><h1 class="top-header__title">${category.label}</h1></a>
        </header>
        <main class="report__main">
          <div class="report__wrapper ${category.id}${completed ? ' topic_completed' : ''}">
            ${VIEW.if(topicReport, (report) => this.scoreBlock(report!, completed))}
            ${VIEW.if(topicReport, (report) =>
              VIEW.forEach(
                reportStrips({ item: this.item, next: this.next, first: this.first, topicReport: report!, exerciseReport: this.exerciseReport }),
                (strip) => html`<a class="report__strip${strip.plain ? ' report__strip--plain' : ''}" data-strip="${strip.kind}" href="${strip.href}">${strip.text}</a>`,
              ),
            )}
            <div class="report__share-area"></div>
            <div class="report__strip report__logo"><img src="assets/img/logo-name-white.svg" alt="Quorvia logo" /></div>
          </div>
        </main>`;
    });
  };

  declare item?: ExerciseModel;
  declare category?: ReportCategory;
  /** The subject as the area holds it (a plain member, not a listed property). */
  declare topic?: Subject;
  declare topicReport?: ProgressReport;
  declare exerciseReport?: ProgressReport;
  declare first?: LevelEntry;
  declare next?: ExerciseModel;
  declare sharing: boolean;
  declare hasFacebook: boolean;
  declare hasInstagram: boolean;
  declare hasTwitter: boolean;

  override createdCallback(): void {
    super.createdCallback();
    this.classList.add('app-report');
    this.sharing = false;
    this.hasFacebook = false;
    this.hasInstagram = false;
    this.hasTwitter = false;
  }

  /** The level buttons, the bar, the score box and the comment. */
  private scoreBlock(report: ProgressReport, completed: boolean) {
    const subjectId = this.category?.id ?? '';
    const comment = reportComment(report.percentage, this.exerciseReport?.percentage);
    return html`<div class="index__item report__levels">
        <div class="index__nav ${subjectId}">
          ${VIEW.forEach(this.topic?.items, (level, c) => {
            const { state, href } = reportLevelLink(report.done, c, level.id);
            const classes = state === 'completed' ? 'index__anchor index__anchor--completed' : 'index__anchor';
            const number = html`<span class="index__number">${c + 1}</span>`;
            return html`<div class="index__link">${
              href
                ? html`<a class="${classes}" data-state="${state}" href="${href}">${number}</a>`
                : html`<a class="${classes}" data-state="${state}" aria-disabled="true">${number}</a>`
            }</div>`;
          })}
        </div>
        ${progressRow(report)}
        <div class="report__score" style="width: ${scoreWidth(report.done)}%">
          <span class="report__user-score">${report.done}</span>
          <span class="report__total-score">${report.total}</span>
        </div>
      </div>
      <div class="report__feedback">
        ${VIEW.if(comment, (c) => commentParagraph(c!))}
        ${VIEW.if(completed, () => html`<div class="report__anim">${unsafeHTML(subjectPicture(subjectId))}</div>`)}
      </div>`;
  }
}

function commentParagraph(comment: ReportComment) {
  return html`<p class="report__comment"><strong class="report__comment-title">${comment.title}</strong>${VIEW.forEach(
    comment.lines,
    (line, i) => html`${i ? html`<br />` : ''}${line}`,
  )}</p>`;
}

AppReport.register('app-report');
