// The answer accessors: while an item is shown, each of its questions carries `userValue` (the
// chosen answer id, or a list of ids) and `userText` (typed content), and each answer carries
// `userValue` (its chosen flag). They read and write the user model's answer record of the
// question; the elements keep no answers of their own.
import type { Answer, Question } from '../../../models/activity';
import type { User } from '../../../models/user';

/** What the accessors need: the user model, and who to tell after a stored change. */
export interface AccessorContext {
  user: User;
  announce(change: AnswerChange): void;
}

export interface AnswerChange {
  question: Question;
  answer: string;
  value: unknown;
}

export type BoundQuestion = Question & { userValue: string | string[] | undefined; userText: unknown };
export type BoundAnswer = Answer & { userValue: unknown };

export function hasAccessors(node: object): boolean {
  return Object.hasOwn(node, 'userValue');
}

function define(node: object, name: string, get: () => unknown, set: (value: unknown) => void): void {
  // Not enumerable: the model stays plain data for whoever copies or prints it.
  Object.defineProperty(node, name, { get, set, configurable: true, enumerable: false });
}

/** The chosen ids of a record: keys with a truthy value, in the record's order. */
export function chosenIds(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => Boolean(record[key]));
}

export function installQuestionAccessors(question: Question, context: AccessorContext): void {
  const qid = String(question.id);
  const { user } = context;
  const store = (answerId: string, value: unknown) => {
    user.setAnswer(qid, answerId, value);
    context.announce({ question, answer: answerId, value });
  };

  define(
    question,
    'userValue',
    () => {
      const ids = chosenIds(user.getQuestionAnswers(qid));
      if (!ids.length) return undefined;
      return ids.length === 1 && question.single ? ids[0] : ids;
    },
    (value: unknown) => {
      const wanted = Array.isArray(value) ? value.map(String) : value ? [String(value)] : [];
      const record = user.getQuestionAnswers(qid);
      for (const key of chosenIds(record)) {
        if (key !== qid && !wanted.includes(key)) store(key, undefined);
      }
      for (const id of wanted) {
        if (user.getQuestionAnswers(qid)[id] !== true) store(id, true);
      }
    },
  );

  define(
    question,
    'userText',
    () => user.getQuestionAnswers(qid)[qid] || undefined,
    (value: unknown) => store(qid, value),
  );
}

export function installAnswerAccessor(answer: Answer, question: Question, context: AccessorContext): void {
  const qid = String(question.id);
  const aid = String(answer.id);
  const { user } = context;
  define(
    answer,
    'userValue',
    () => user.getQuestionAnswers(qid)[aid],
    (value: unknown) => {
      if (question.single) {
        // One answer only: the others go first, so the record never holds two choices.
        for (const key of chosenIds(user.getQuestionAnswers(qid))) {
          if (key !== qid && key !== aid) user.setAnswer(qid, key, undefined);
        }
      }
      user.setAnswer(qid, aid, value);
      context.announce({ question, answer: aid, value });
    },
  );
}
