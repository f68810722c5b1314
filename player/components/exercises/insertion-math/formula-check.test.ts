/*
 * Checks the formula request, its verdicts and the result entry without a network: each call to
 * `checkFormula` gets a stub `fetch` through its options. The cases follow a formula's path, from
 * the XML message through the service's reply to the entry stored for the question. The message is
 * compared as exact text, so a change in its layout fails here. Only the timeout case replaces the
 * clock, and the real one is put back after every test of that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gapQuestion } from '../testing/exercise-fixtures';
import { buildAssertionMessage, checkFormula, formulaEntry } from './formula-check';

/**
 * Both constants must stay non-empty, since `checkFormula` returns before sending when either is
 * missing.
 */
const MATH = '<math><mn>2</mn></math>';
const DESCRIPTION = '<question><correctAnswers><correctAnswer>2</correctAnswer></correctAnswers></question>';

describe('the formula check request', () => {
  it('is one XML text without declaration or white space between elements', () => {
    expect(buildAssertionMessage(MATH, DESCRIPTION)).toBe(
      '<doProcessQuestions><processQuestions><processQuestion>' +
        DESCRIPTION +
        '<userData><answers><answer type="mathml"><![CDATA[<math><mn>2</mn></math>]]></answer></answers></userData>' +
        '<processes><getCheckAssertions/></processes></processQuestion></processQuestions></doProcessQuestions>',
    );
  });

  it('keeps a formula holding "]]>" inside its CDATA section', () => {
    // The "]]>" is split over two sections: the first holds "a]]", the second "><processes/>b".
    const message = buildAssertionMessage('a]]><processes/>b', DESCRIPTION);
    expect(message).toContain('<![CDATA[a]]]]><![CDATA[><processes/>b]]>');
    // What an XML reader gets back: the CDATA sections inside the answer, joined.
    const answer = /<answer type="mathml">(.*)<\/answer>/.exec(message)![1]!;
    const sections = [...answer.matchAll(/<!\[CDATA\[(.*?)\]\]>/g)];
    // Equality here means no character of the answer lies outside a CDATA section, where it would
    // be read as markup.
    expect(sections.map((m) => m[0]).join('')).toBe(answer);
    expect(sections.map((m) => m[1]).join('')).toBe('a]]><processes/>b');
    // Two pieces mean the opening tag occurs once, the message's own; the formula's self-closing
    // form does not match this text.
    expect(message.split('<processes>')).toHaveLength(2);
  });
});

describe('checkFormula', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next case.
  afterEach(() => vi.useRealTimers());

  // Builds a new Response on each call, because a body can be read only once.
  const reply =
    (body: string, status = 200) =>
    () =>
      Promise.resolve(new Response(body, { status }));

  // The 500 row shows that the status outranks a favourable body. The last two rows are valid JSON
  // without a `correct` key, which must not count as a wrong answer.
  it.each([
    ['{"correct": true}', 200, 'accepted'],
    ['{"correct": false}', 200, 'wrong'],
    ['{"correct": true}', 500, 'uncheckable'],
    ['not json', 200, 'uncheckable'],
    ['{"other": 1}', 200, 'uncheckable'],
    ['null', 200, 'uncheckable'],
  ])('a reply %j with status %d: %s', async (body, status, verdict) => {
    expect(await checkFormula(MATH, DESCRIPTION, { url: 'http://127.0.0.1:1/check', fetch: reply(body, status) })).toBe(
      verdict,
    );
  });

  it('sends one form-encoded POST with the field "xml" and no header of its own', async () => {
    const send = vi.fn((..._args: Parameters<typeof fetch>) => Promise.resolve(new Response('{"correct":true}')));
    await checkFormula(MATH, DESCRIPTION, { url: 'http://127.0.0.1:1/check', fetch: send as typeof fetch });
    const [url, init] = send.mock.calls[0]!;
    // No explicit header is expected: `fetch` derives the form content type from the
    // URLSearchParams body.
    expect([url, init!.method, init!.headers]).toEqual(['http://127.0.0.1:1/check', 'POST', undefined]);
    const body = init!.body as URLSearchParams;
    expect([...body.keys()]).toEqual(['xml']);
    expect(body.get('xml')).toBe(buildAssertionMessage(MATH, DESCRIPTION));
  });

  it('a network error, or no reply in 60 s, is uncheckable', async () => {
    const broken = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await checkFormula(MATH, DESCRIPTION, { url: 'http://x/', fetch: broken })).toBe('uncheckable');
    // Must come before the call below, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    // Settles only through the abort signal, so the timeout is the one way out.
    const never = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const pending = checkFormula(MATH, DESCRIPTION, { url: 'http://x/', fetch: never as typeof fetch });
    // One millisecond short of the 60,000 ms default.
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run, so `settled` would be true if the check had already
    // ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('uncheckable');
  });

  it.each([
    ['', DESCRIPTION],
    [MATH, ''],
  ])('sends nothing for formula %j and definition %j', async (formula, description) => {
    const send = vi.fn();
    expect(await checkFormula(formula, description, { url: 'http://x/', fetch: send })).toBe('uncheckable');
    // The verdict alone proves little: this stub returns undefined, and reading `ok` from that
    // would end as uncheckable as well.
    expect(send).not.toHaveBeenCalled();
  });
});

describe('the entry of a formula question', () => {
  const question = () => {
    const q = gapQuestion('q', { values: [MATH], options: { score: 2 } });
    // With the answer's score at 0, `formulaScore` falls back to the question's, hence the 2
    // expected below.
    q.answer![0]!.score = 0;
    return q;
  };

  it.each([
    ['accepted', { check: true, userscore: 2 }],
    ['wrong', { check: false, userscore: 0 }],
    ['uncheckable', { check: false, userscore: 0, uncheckable: true }],
  ] as const)('%s', (verdict, expected) => {
    // `toEqual` ignores undefined properties but not a flag set to true, so the first two rows
    // also show that `uncheckable` is not set.
    expect(formulaEntry(question(), MATH, verdict)).toEqual({
      correct: MATH,
      score: 2,
      textbox: MATH,
      answered: true,
      ...expected,
    });
  });

  it('an empty formula has an entry, not answered, with its score', () => {
    // The score of 2 stays in the entry although nothing was earned, so the maximum still counts
    // this question.
    expect(formulaEntry(question(), '', undefined)).toEqual({ answered: false, check: false, userscore: 0, score: 2 });
  });
});
