// `textEntry`: the markup the text kinds share, the solution view over the highlighter.
import { html, type TemplateResult } from 'lit';
import type { ExerciseBehaviorMembers } from '../../../behaviors/exercise-behavior';
import type { TextInteractionMembers } from './text-interaction-behavior';

export type TextEntryHost = ExerciseBehaviorMembers &
  Pick<TextInteractionMembers, 'getHighlightableOptions' | 'onHighlightableReady' | 'onRefresh'> & {
    getResultContent(): string;
  };

/** The highlighter's text: its own content, or a reference to a document's body. */
export interface TextEntrySource {
  content?: string;
  ref?: string;
}

/** `entryClass` names the kind's entry, `answersClass` the solution view's classes. */
export function textEntry(
  host: TextEntryHost,
  id: string,
  { content, ref }: TextEntrySource,
  entryClass: string,
  answersClass: string,
): TemplateResult {
  // Options and listeners come before the text: the widget is made when the text arrives.
  return html`<div class=${entryClass}>
    <div data-id=${id} class=${answersClass}><html-echo .html=${host.getResultContent()}></html-echo></div>
    <highlightable-text
      id="document"
      data-id=${id}
      unselectable="on"
      .dataOptions=${host.getHighlightableOptions()}
      .disabled=${host.disabled}
      @highlightable-ready=${(event: Event) => host.onHighlightableReady(event)}
      @refresh=${(event: Event) => {
        event.stopPropagation();
        host.onRefresh();
      }}
      .content=${ref === undefined ? content : null}
      .ref=${ref}
    ></highlightable-text>
  </div>`;
}
