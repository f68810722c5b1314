// Building the next page while the wait after a check runs. A section's page is built the first
// time it is needed and kept from then on; after a check the page the player moves to is needed
// when the wait ends, so it is built during the wait, and the move only shows it. The build never
// holds back the marks: it starts after the frame that shows them (and after the work that waits
// for that frame), in an idle moment. Until the move the page stays out of view and inert.
import type { Asset, Section } from '../../models/activity';
import { afterPaintWhenIdle } from '../../utils/after-paint';

/** How long the build waits at most for an idle moment once the marks are on screen. */
const IDLE_WAIT_MS = 50;

type BuiltSection = Section & { loaded?: boolean };

/** The player as this needs it. */
export interface AheadHost {
  lazyLoading: boolean;
  appModel?: { sections?: Section[] } | null;
  nextSection(): BuiltSection | undefined;
  getCurrentSectionId(): string | undefined;
  requestUpdate(): void;
}

const hasEntries = (list: unknown) => Array.isArray(list) && list.length > 0;

/**
 * Media and slide shows report a view of the section on screen when they are ready: a section
 * that holds any is still built when it is shown.
 */
export function reportsViews(section: Section): boolean {
  return (section.assets ?? []).some(
    (asset: Asset) =>
      hasEntries(asset.media) ||
      (asset.items ?? []).some(
        (item) =>
          item.name === 'slideshow' ||
          hasEntries(item.media) ||
          (item.question ?? []).some(
            (question) => hasEntries(question.media) || (question.answer ?? []).some((a) => hasEntries(a.media)),
          ),
      ),
  );
}

/**
 * Builds the section that `next()` would show, once the marks of the check are on screen; nothing
 * when every section is built anyway, when that one is built already or shows media, or when the
 * player has moved on (or emptied) before the idle moment came.
 */
export function buildAhead(host: AheadHost): void {
  if (!host.lazyLoading) return;
  const section = host.nextSection();
  if (!section || section.loaded || reportsViews(section)) return;
  const from = host.getCurrentSectionId();
  afterPaintWhenIdle(() => {
    if (section.loaded || host.getCurrentSectionId() !== from) return;
    if (!host.appModel?.sections?.includes(section)) return;
    section.loaded = true;
    host.requestUpdate();
  }, IDLE_WAIT_MS);
}
