// The share buttons' glyphs, our own 20 × 20 drawings (white from the report style): a plain
// "f", a camera, a speech bubble with a "t". And the Twitter button, a template of its own.
import { html, unsafeHTML, type SafeHtml } from '../../../framework/view-helper';

function glyph(path: string): SafeHtml {
  return unsafeHTML(
    `<svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false"><path fill-rule="evenodd" d="${path}"/></svg>`,
  );
}

export const FACEBOOK_GLYPH = glyph(
  'M7.5 19V10H5V7h2.5V5.5C7.5 3 9 1.5 11.5 1.5h3v3H12c-1 0-1.5.5-1.5 1.5v1h4l-.5 3h-3.5v9z',
);

export const CAMERA_GLYPH = glyph(
  'M3 5h3l1.5-2h5L14 5h3a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z' +
    'M3.2 6.6a.6.6 0 0 0-.6.6v8.6a.6.6 0 0 0 .6.6h13.6a.6.6 0 0 0 .6-.6V7.2a.6.6 0 0 0-.6-.6z' +
    'M14 11.5a4 4 0 1 1-8 0 4 4 0 1 1 8 0zM12.5 11.5a2.5 2.5 0 1 1-5 0 2.5 2.5 0 1 1 5 0z' +
    'M16.2 8.6a.9.9 0 1 1-1.8 0 .9.9 0 1 1 1.8 0z',
);

export const BUBBLE_GLYPH = glyph(
  'M4 2h12a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3H9l-4.5 3.5V15H4a3 3 0 0 1-3-3V5a3 3 0 0 1 3-3z' +
    'M8.9 4.5h2.2v2.1h2.4v1.8h-2.4v2.2c0 .6.3.9.9.9h1.5v1.7h-1.9c-1.7 0-2.7-.9-2.7-2.4V8.4H6.6V6.6h2.3z',
);

export function twitterButton(): SafeHtml {
  return html`<button id="share-twitter" type="button" title="share on Twitter">${BUBBLE_GLYPH}</button>`;
}
