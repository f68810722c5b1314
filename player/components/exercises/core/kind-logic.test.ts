import { describe, expect, it } from 'vitest';
import type { Question } from '../../../models/activity';
import type { QuestionResult } from '../../../models/question-result';
import { item, question } from '../testing/exercise-fixtures';
import type { ExerciseKindLogic } from './exercise-kind';
import { isItemComplete, needsConfirm, scoreItem } from './kind-logic';

// A kind whose questions are right when their record holds "yes"; each part replaceable.
function kind(parts: Partial<ExerciseKindLogic> = {}): ExerciseKindLogic {
  const result = (q: Question, record: Record<string, unknown>): QuestionResult => ({
    check: record[q.id] === 'yes',
    score: 1,
    userscore: record[q.id] === 'yes' ? 1 : 0,
  });
  return {
    readResponse: (q, record) => record[q.id],
    scoreQuestion: (_item, q, record) => result(q, record),
    keptOnRetry: () => undefined,
    autoComplete: true,
    // Any response completes the question, a wrong one too: "no" in q2 is enough.
    isQuestionComplete: (q, record) => record[q.id] !== undefined,
    ...parts,
  };
}

const twoQuestions = () => item('i', [question('q1', ['a']), question('q2', ['b'])]);
const records: Record<string, Record<string, unknown>> = { q1: { q1: 'yes' }, q2: { q2: 'no' } };
/**
 * q3 has no record and gets an empty one, which leaves it incomplete in the table below.
 */
const recordOf = (id: string) => records[id] ?? {};

describe('scoring an item through its kind', () => {
  it('gives the map at once when every score is given at once', () => {
    const scored = scoreItem(kind(), twoQuestions(), recordOf);
    expect(scored).not.toBeInstanceOf(Promise);
    expect(scored).toEqual({
      q1: { check: true, score: 1, userscore: 1 },
      q2: { check: false, score: 1, userscore: 0 },
    });
  });

  it('waits for a score given later (a remote check), in question order', async () => {
    // q1 resolves after 5 ms and q2 after 0, so the scores arrive in reverse. The keys must still
    // come out as q1, q2.
    const later = kind({
      scoreQuestion: (_item, q) =>
        new Promise((resolve) => setTimeout(() => resolve({ check: q.id === 'q1', score: 1 }), q.id === 'q1' ? 5 : 0)),
    });
    const scored = scoreItem(later, twoQuestions(), recordOf);
    expect(scored).toBeInstanceOf(Promise);
    const map = await scored;
    expect(Object.keys(map)).toEqual(['q1', 'q2']);
    expect([map.q1!.check, map.q2!.check]).toEqual([true, false]);
  });

  it('rejects when one question’s score rejects, and throws when one throws', async () => {
    const rejecting = kind({ scoreQuestion: () => Promise.reject(new Error('service down')) });
    await expect(scoreItem(rejecting, twoQuestions(), recordOf)).rejects.toThrow('service down');
    // A throw leaves `scoreItem` directly, before there is a promise, so a caller has to handle
    // both a throw and a rejection.
    const throwing = kind({
      scoreQuestion: () => {
        throw new Error('broken');
      },
    });
    expect(() => scoreItem(throwing, twoQuestions(), recordOf)).toThrow('broken');
  });

  it('keeps a question id such as "__proto__" as an own entry', () => {
    // A plain assignment to "__proto__" would set the map's prototype and leave no own key.
    const scored = scoreItem(kind(), item('i', [question('__proto__', ['a'])]), () => ({}));
    expect(Object.hasOwn(scored, '__proto__')).toBe(true);
  });
});

describe('the automatic check and the confirm command', () => {
  const none = item('i', []);
  // The last two columns are complete and confirm. Both are false while an ordinary kind waits for
  // a response: the automatic check will still come, so no confirm command is needed. Without
  // questions the logic is not consulted for completeness.
  it.each([
    ['every question complete', kind(), twoQuestions(), true, false],
    [
      'one question without a response',
      kind(),
      item('i', [question('q1', ['a']), question('q3', ['c'])]),
      false,
      false,
    ],
    ['a kind the automatic check cannot complete', kind({ autoComplete: false }), twoQuestions(), false, true],
    ['no logic (a kind not built here)', undefined, twoQuestions(), false, true],
    ['an item without questions asks nothing', undefined, none, true, false],
    ['an item without questions, of a confirm kind', kind({ autoComplete: false }), none, true, false],
  ])('%s', (_name, logic, anItem, complete, confirm) => {
    expect([isItemComplete(logic, anItem, recordOf), needsConfirm(logic, anItem)]).toEqual([complete, confirm]);
  });
});
