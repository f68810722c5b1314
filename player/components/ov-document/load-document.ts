// `ov-document` is defined the first time a document is shown: no level of this app holds one,
// so the multiple-choice road does not carry it. A view placed before its module is there takes
// its `document` when it upgrades.
import { loadOnce } from '../lazy/load-once';

const loadView = loadOnce(() =>
  import('./ov-document').catch((error: unknown) => {
    console.error('The document view could not be loaded:', error);
    throw error;
  }),
);

/** Loads the view once; a failed load may be tried again by the next document shown. */
export function loadDocumentView(): void {
  // A failure is told once, by the load itself.
  loadView().catch(() => undefined);
}
