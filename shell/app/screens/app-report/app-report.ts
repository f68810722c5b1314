// The report screen: the subject's progress and count of right answers, the comment on the
// level just played, the strips to go on, the share area and, for a completed subject, its
// picture.
import { AppViewComponent } from '../../../framework/app-view-component';
import { html, unsafeHTML, VIEW } from '../../../framework/view-helper';
import { nativeBridge, type NativeBridge } from '../../native';
import type { LevelEntry, Subject } from '../../models/area-model';
import type { ExerciseModel } from '../../models/exercise-model';
import type { ProgressReport } from '../../models/progress-report';
import { levelLink, progressRow } from '../app-index/app-index';
import { SUBJECT_PICTURES_CSS, subjectPicture } from '../report/subject-pictures';
import css from './app-report.css?inline';
import { reportComment, reportLevelLink, reportStrips, scoreWidth, type ReportComment } from './report-rules';
import { CAMERA_GLYPH, FACEBOOK_GLYPH, twitterButton } from './share-buttons';

export interface ReportCategory {
  /** The subject id. */
  id: string;
  /** The subject's title. */
  label: string;
  icon?: string;
}

/** A service the report shares to, and how the native shell knows its app. */
export interface ShareApp {
  name: 'Facebook' | 'Instagram' | 'Twitter';
  /** The URL scheme the app answers to on iOS. */
  ios: string;
  /** The app's package on Android. */
  android: string;
}

type AvailabilityFlag = `has${ShareApp['name']}`;

const sharingOf = new WeakMap<AppReport, boolean>();

/**
 * The share area (".report__share-area", after the strips and before the logo strip) holds a
 * button per service whose app the native bridge reports installed; a tap shares a picture of
 * the screen to it. The `has…` flags are listed properties, so a check that answers redraws.
 */
export class AppReport extends AppViewComponent {
  static readonly APPS: readonly ShareApp[] = [
    { name: 'Facebook', ios: 'fb://', android: 'com.facebook.katana' },
    { name: 'Instagram', ios: 'instagram://app', android: 'com.instagram.android' },
    { name: 'Twitter', ios: 'twitter://', android: 'com.twitter.android' },
  ];
  static override events = {
    'click #share-fb': 'shareFacebook',
    'click #share-instagram': 'shareInstagram',
    'click #share-twitter': 'shareTwitter',
  };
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
                reportStrips({
                  item: this.item,
                  next: this.next,
                  first: this.first,
                  topicReport: report!,
                  exerciseReport: this.exerciseReport,
                }),
                (strip) =>
                  html`<a class="report__strip${strip.plain ? ' report__strip--plain' : ''}" data-strip="${strip.kind}" href="${strip.href}">${strip.text}</a>`,
              ),
            )}
            <div class="report__share-area">${this.shareButtons()}</div>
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
  declare hasFacebook: boolean;
  declare hasInstagram: boolean;
  declare hasTwitter: boolean;
  /** The bridge chosen when the screen was made; its checks and shares go to it. */
  declare private bridge: NativeBridge;

  /**
   * True from a tap on a share button until the share answers or the picture fails. Listed,
   * but nothing on screen depends on it, and a redraw would replay the screen's entrance just
   * before its picture is taken: so it does not redraw.
   */
  get sharing(): boolean {
    return sharingOf.get(this) ?? false;
  }
  set sharing(value: boolean) {
    sharingOf.set(this, value);
  }

  override createdCallback(): void {
    super.createdCallback();
    this.classList.add('app-report');
    this.sharing = false;
    this.bridge = nativeBridge();
    for (const row of AppReport.APPS) {
      const flag: AvailabilityFlag = `has${row.name}`;
      this[flag] = false;
      this.checkAvailability(row).then(
        () => {
          this[flag] = true;
        },
        () => undefined,
      );
    }
  }

  /** Resolves, without value, when the row's app is installed; rejects, without value, otherwise. */
  checkAvailability(row: ShareApp): Promise<void> {
    const bridge = this.bridge;
    if (!bridge || typeof bridge.isInstalled !== 'function') return Promise.reject();
    const appId = bridge.platform === 'ios' ? row.ios : bridge.platform === 'android' ? row.android : '';
    if (!appId) return Promise.reject();
    return Promise.resolve()
      .then(() => bridge.isInstalled!(appId))
      .then(
        (installed) => (installed ? undefined : Promise.reject()),
        () => Promise.reject(),
      );
  }

  /** The screen as an image address, taken on the next turn of the event loop. */
  snapshot(): Promise<string> {
    const bridge = this.bridge;
    if (!bridge || typeof bridge.screenshot !== 'function') return Promise.reject();
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() => bridge.screenshot!());
  }

  shareFacebook(): void {
    this.share('Facebook');
  }

  shareInstagram(): void {
    this.share('Instagram');
  }

  shareTwitter(): void {
    this.share('Twitter');
  }

  /**
   * The picture of the screen, with no text and no link, to the named service. A tap while a
   * share is under way starts nothing: a second share sheet over the first, or two posts, is
   * never what the user meant. Every failure is silent.
   */
  private share(app: ShareApp['name']): void {
    if (this.sharing) return;
    this.sharing = true;
    const bridge = this.bridge;
    const done = () => {
      this.sharing = false;
    };
    this.snapshot()
      .then((image) => {
        if (typeof bridge.share !== 'function') return;
        return bridge.share(app, { message: '', image, link: undefined });
      })
      .then(done, done);
  }

  /** One button per installed app, in the table's order; nothing at all (not even a blank) without any. */
  private shareButtons() {
    return html`${VIEW.if(this.hasFacebook, () => html`<button id="share-fb" type="button" title="share on Facebook">${FACEBOOK_GLYPH}</button>`)}${VIEW.if(
      this.hasInstagram,
      () => html`<button id="share-instagram" type="button" title="share on Instagram">${CAMERA_GLYPH}</button>`,
    )}${VIEW.if(this.hasTwitter, twitterButton)}`;
  }

  /** The level buttons, the bar, the score box and the comment. */
  private scoreBlock(report: ProgressReport, completed: boolean) {
    const subjectId = this.category?.id ?? '';
    const comment = reportComment(report.percentage, this.exerciseReport?.percentage);
    return html`<div class="index__item report__levels">
        <div class="index__nav ${subjectId}">
          ${VIEW.forEach(this.topic?.items, (level, c) => {
            const { state, href } = reportLevelLink(report.done, c, level.id);
            return levelLink(state, c, href);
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
