// A test-only kind that the automatic check can never complete: one typed answer per question,
// kept under the question's own id, right when it equals a right answer's text (case and outer
// spaces aside). It stands in for the typed and ordered kinds to come, which only the confirm
// command checks. Its score may come later, or fail, as a remote check's would.
import { LitElement, html, nothing } from 'lit';
import { live } from 'lit/directives/live.js';
import { ExerciseBehavior } from '../../../behaviors/exercise-behavior';
import type { Item, Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { hasAccessors, type BoundQuestion } from '../core/answer-accessors';
import { joinIds } from '../core/answer-ids';
import type { AnswerRecord, ExerciseKindLogic } from '../core/exercise-kind';
import { questionScore } from '../multiple-choice/multiple-choice-scoring';

const fold = (text: unknown) =>
  String(text ?? '')
    .trim()
    .toLowerCase();

function typed(question: Question, record: AnswerRecord): string {
  const value = record[String(question.id)];
  return typeof value === 'string' ? value : '';
}

function rightAnswers(question: Question) {
  return (question.answer ?? []).filter((answer) => answer.correct);
}

function isRight(question: Question, record: AnswerRecord): boolean {
  const text = fold(typed(question, record));
  return text !== '' && rightAnswers(question).some((answer) => fold(answer.value) === text);
}

function scoreTyped(item: Item, question: Question, record: AnswerRecord): QuestionResult {
  const text = typed(question, record);
  const check = isRight(question, record);
  const score = questionScore(item, question);
  return {
    check,
    correct: joinIds(rightAnswers(question).map((answer) => answer.id)),
    score,
    uservalue: text,
    userscore: check ? score : 0,
    answered: text.trim() !== '',
    textbox: text,
  };
}

export const typedAnswerLogic: ExerciseKindLogic<string> = {
  readResponse: typed,
  scoreQuestion: scoreTyped,
  keptOnRetry: (question, record, force) => (!force && isRight(question, record) ? typed(question, record) : ''),
  autoComplete: false,
  isQuestionComplete: () => false,
};

/** How the score comes: at once, after a turn (as from a remote service), or as a failure. */
export type ScoreMode = 'now' | 'later' | 'rejects';

export function typedLogic(mode: ScoreMode): ExerciseKindLogic<string> {
  if (mode === 'now') return typedAnswerLogic;
  return {
    ...typedAnswerLogic,
    scoreQuestion: (item, question, record) =>
      new Promise<QuestionResult>((resolve, reject) =>
        setTimeout(() =>
          mode === 'rejects'
            ? reject(new Error('The checking service did not answer.'))
            : resolve(scoreTyped(item, question, record)),
        ),
      ),
  };
}

export class TypedAnswerExercise extends ExerciseBehavior(LitElement) {
  /** Set by the test before the element gets its model. */
  static scoreMode: ScoreMode = 'now';

  override get kindLogic() {
    return typedLogic((this.constructor as typeof TypedAnswerExercise).scoreMode);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override _reset(questions?: Question | Question[], force?: unknown): void {
    const list = questions === undefined ? (this.model?.question ?? []) : ([] as Question[]).concat(questions);
    const user = this.user;
    for (const question of list) {
      if (!user || !hasAccessors(question)) continue;
      const kept = this.kindLogic.keptOnRetry(question, user.getQuestionAnswers(String(question.id)), force === true);
      const bound = question as BoundQuestion;
      if ((bound.userText ?? '') !== kept) bound.userText = kept;
    }
  }

  override render() {
    if (!this.model || !this.bound) return nothing;
    return html`${this.getQuestions().map((question) => this._question(question))}`;
  }

  private _question(question: Question) {
    const qid = String(question.id);
    const bound = question as BoundQuestion;
    return html`<div class="typed-question" data-input=${qid}>
      <label class="typed-question__title" for=${`${qid}__input`}>${question.title ?? ''}</label>
      <span class="correct-answer">${rightAnswers(question)[0]?.value ?? ''}</span>
      <input
        id=${`${qid}__input`}
        type="text"
        autocomplete="off"
        .value=${live(String(bound.userText ?? ''))}
        ?disabled=${this.disabled}
        data-check=${this.getAnswerStatusLabel(this.result, qid) ?? nothing}
        @input=${(event: Event) => (bound.userText = (event.currentTarget as HTMLInputElement).value)}
      />
    </div>`;
  }
}

/** Defines the kind under a tag of the host's kinds, as a test page or a test file does. */
export function defineTypedAnswerKind(tag: string): typeof TypedAnswerExercise {
  const Kind = class extends TypedAnswerExercise {};
  if (!customElements.get(tag)) customElements.define(tag, Kind);
  return customElements.get(tag) as typeof TypedAnswerExercise;
}
