/*
 * Checks the answer and question feedback elements in a real document: when they hide, which
 * popups they build, which icon they show and what a tap hands to the dialog. Most cases go
 * through one helper that mounts an answer's element with a given status and waits for it to
 * settle. The later cases then change status or answer on the mounted element, so the order of
 * their steps is part of what they check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer, Question } from '../../../models/activity';
import { settle } from '../testing/exercise-fixtures';
import './exercise-answer-feedbacks';
import './exercise-question-feedbacks';
import type { ExerciseAnswerFeedbacks } from './exercise-answer-feedbacks';
import type { ExerciseQuestionFeedbacks } from './exercise-question-feedbacks';

async function answerFeedbacks(feedback: Record<string, string> | undefined, status?: string) {
  const element = document.createElement('exercise-answer-feedbacks') as ExerciseAnswerFeedbacks;
  element.answer = { id: 'a1', feedback } as Answer;
  // Set before the element is attached, so the first render already has both the answer and its
  // status.
  element.status = status;
  document.body.append(element);
  await settle(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('feedback elements', () => {
  // The element shows only if the status has a non-empty text of its own: "wrong" with "No."
  // shows, "right" with an empty `ok` does not. "uncheckable" hides even though both texts are
  // filled.
  it.each([
    ['before any check', { ok: '', failed: 'No.' }, undefined, true],
    ['a status whose text is empty', { ok: '', failed: 'No.' }, 'right', true],
    ['uncheckable', { ok: 'Sì', failed: 'No.' }, 'uncheckable', true],
    ['an answer without feedback', undefined, 'wrong', true],
    ['a status with its text', { ok: '', failed: 'No.' }, 'wrong', false],
  ])('the toggle is hidden %s: %s', async (_name, feedback, status, hidden) => {
    expect((await answerFeedbacks(feedback, status)).hidden).toBe(hidden);
  });

  it('builds a popup only for each non-empty text; the one for the status alone is not hidden', async () => {
    const element = await answerFeedbacks({ ok: 'Bene', failed: 'No.', part: '', not_answered: 'Rispondi' }, 'wrong');
    const popups = Array.from(element.querySelectorAll('exercise-feedback-popup'));
    // Four texts go in and `part` is empty, so three popups come out. Only the one whose `when`
    // equals the status "wrong" is visible.
    expect(popups.map((p) => [p.getAttribute('when'), p.getAttribute('ref'), (p as HTMLElement).hidden])).toEqual([
      ['right', 'a1', true],
      ['wrong', 'a1', false],
      ['not_answered', 'a1', true],
    ]);
    expect(element.querySelector('app-icon')!.getAttribute('name')).toBe('pelloro-player-icons:thumbs-down');
  });

  it.each([
    ['right', 'thumbs-up'],
    ['wrong', 'thumbs-down'],
    ['partial', 'emoji-neutral'],
    [undefined, 'emoji-neutral'],
  ])('the icon of %s is %s', async (status, icon) => {
    // With no texts the element is hidden and its template builds no icon, so `getIcon` is asked
    // directly.
    expect((await answerFeedbacks({}, status)).getIcon(status)).toBe(icon);
  });

  it('a tap opens the page’s dialog with the matching text; with no match or no dialog nothing happens', async () => {
    const shown = vi.fn();
    const dialog = document.createElement('app-dialog') as HTMLElement & { show?: unknown };
    dialog.show = shown;
    const element = await answerFeedbacks({ ok: '', failed: 'No.' }, 'wrong');
    // The dialog is not in the page yet, so this call must do nothing. The single call counted
    // after the click proves it.
    element.toggleFeedback();
    document.body.append(dialog);
    element.querySelector<HTMLButtonElement>('.feedback-toggle')!.click();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({
      object: { body: element.querySelector('exercise-feedback-popup[when="wrong"]')!.innerHTML },
    });
    // There is no `part` text, so no popup matches "partial" and the count stays at one.
    element.status = 'partial';
    await settle(element);
    element.toggleFeedback();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a new status is shown after the next paint, even with its answer set again as a template does; a new answer at once', async () => {
    const microtasks = async () => {
      // Ten turns of the microtask queue let pending promise work run without waiting for a paint.
      for (let k = 0; k < 10; k += 1) await Promise.resolve();
    };
    const element = await answerFeedbacks({ ok: '', failed: 'No.' });
    expect(element.hidden).toBe(true);
    // eslint-disable-next-line no-self-assign -- the same answer set again, as a template does
    element.answer = element.answer;
    // Still hidden after the microtasks, shown once `updateComplete` resolves: a change of status
    // alone is put off, and setting the same answer again must not hurry it.
    element.status = 'wrong';
    await microtasks();
    expect(element.hidden).toBe(true);
    await element.updateComplete;
    expect(element.hidden).toBe(false);
    // A different answer object takes effect within the microtasks. Both its texts are empty, so
    // the element hides again.
    element.answer = { id: 'a1', feedback: { ok: '', failed: '' } } as Answer;
    await microtasks();
    expect(element.hidden).toBe(true);
  });

  it('the question’s element reads the feedback of its info', async () => {
    const element = document.createElement('exercise-question-feedbacks') as ExerciseQuestionFeedbacks;
    element.question = { id: 'q', info: { feedback: { ok: 'Giusto', failed: '' } } } as unknown as Question;
    element.status = 'right';
    document.body.append(element);
    await settle(element);
    expect([element.hidden, element.querySelector('exercise-feedback-popup')!.getAttribute('ref')]).toEqual([
      false,
      'q',
    ]);
  });
});
