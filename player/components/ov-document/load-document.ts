// `ov-document` is defined the first time a document is shown: no level of this app holds one,
// so the multiple-choice road does not carry it. A view placed before its module is there takes
// its `document` when it upgrades.
let loading: Promise<unknown> | undefined;

export function loadDocumentView(): void {
  loading ??= import('./ov-document').catch((error: unknown) => {
    loading = undefined;
    console.error('The document view could not be loaded:', error);
  });
}
