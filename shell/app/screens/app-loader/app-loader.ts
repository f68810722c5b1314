// The loading indicator of the player screen: a turning ring with its caption until the player
// is ready, or, when the level could not be loaded, a short message and the way home.
import { AppViewComponent } from '../../../framework/app-view-component';
import { html } from '../../../framework/view-helper';
import css from './app-loader.css?inline';

export const LOAD_FAILED = 'Non è stato possibile aprire il livello.';
export const BACK_HOME = 'Torna alla home';

export class AppLoader extends AppViewComponent {
  static override properties = ['failed'];
  static override css = css;
  static override template = function (this: AppLoader) {
    return this.failed
      ? html`<p class="app-loader__message">${LOAD_FAILED}</p><a class="app-loader__home" href="/index">${BACK_HOME}</a>`
      : html`<div class="app-loader__ring" aria-hidden="true"></div>`;
  };

  declare failed: boolean;

  override createdCallback(): void {
    super.createdCallback();
    this.syncState();
  }

  /** Stops waiting: the ring and its caption give way to the message and a link home. */
  fail(): void {
    this.failed = true;
    this.syncState();
  }

  private syncState(): void {
    const failed = Boolean(this.failed);
    this.classList.toggle('conf-loader', !failed);
    this.classList.toggle('app-loader--failed', failed);
    this.setAttribute('role', failed ? 'alert' : 'status');
  }
}

AppLoader.register('app-loader');
