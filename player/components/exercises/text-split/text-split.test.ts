// Splitting in happy-dom: taps on tokens through the container, labels through the menu's command.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Item, Question } from '../../../models/activity';
import type { DirimoUser } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';
import { item, question, runningPlayer, settle } from '../testing/exercise-fixtures';
import { recordPositions } from '../text-interaction/text-interaction-behavior';
import type { ExerciseTextSplit } from './exercise-text-split';
import './exercise-text-split';
import { splitResultContent } from './text-split-impl';
import { mountSplit, splitItem, splitWith, tapToken } from './text-split.test-helpers';

/**
 * Reads the answer from the user's record, not from the element, so a test can tell what is saved
 * from what is shown. The bare id is cast to a question, as nothing else of it is passed on.
 */
const stored = (user: DirimoUser, id: string) => recordPositions({ id } as Question, user.getQuestionAnswers(id));
const tokensOf = (element: ExerciseTextSplit) => element.getDocument()!.getTokens()!;
/**
 * Pairs of position and separator, in text order. Tokens without a badge map to an empty list,
 * which flatMap drops, so no badges at all gives [].
 */
const badges = (element: ExerciseTextSplit) =>
  tokensOf(element).flatMap((t, p) => (t.getAttribute('value-content') ? [[p, t.getAttribute('value-content')]] : []));

describe('text splitting', () => {
  let user: DirimoUser;
  afterEach(() => {
    document.body.replaceChildren();
    setMyActivity(undefined);
  });

  // "ab/cd|ef" gives nine tokens: the extra one at 0, "a" and "b" at 1 and 2, "/" at 3, "c" and
  // "d" at 4 and 5, "|" at 6, "e" and "f" at 7 and 8. The positions in the tests below count this
  // way.
  it('tokenises with an extra first token and hidden separators, the same after a refresh', async () => {
    user = runningPlayer();
    const element = await mountSplit(splitItem());
    const describe = () =>
      tokensOf(element).map((t) => [
        t.textContent,
        t.getAttribute('data-val'),
        t.classList.contains('fake-white-space'),
      ]);
    const first = describe();
    expect(first.slice(0, 5)).toEqual([
      ['A', null, true],
      ['a', null, false],
      ['b', null, false],
      ['', '/', false],
      ['c', null, false],
    ]);
    expect(first[6]).toEqual(['', '|', false]);
    expect(tokensOf(element)[0]!.getAttribute('data-token-id')).toBe('0');
    // The solution runs parallel to the tokens: the entry at a separator's position holds its
    // question's id, the others are undefined.
    expect(element.markup).toEqual([
      undefined,
      undefined,
      undefined,
      'qs',
      undefined,
      undefined,
      'qp',
      undefined,
      undefined,
    ]);
    // Comparing the whole list after the refresh would show a second extra token or a separator
    // that became visible text.
    element.getDocument()!.refresh();
    await settle(element);
    expect(describe()).toEqual(first);
    expect(element.markup[3]).toBe('qs');
  });

  it('a tap puts the cursor, a label puts its badge on the next token; another label moves it; a tap on it removes it', async () => {
    user = runningPlayer();
    const element = await mountSplit(splitItem());
    // The badge lands one past the tapped token: the cursor on "b" at 2 stores 3.
    splitWith(element, 2, 'qs');
    expect([stored(user, 'qs'), badges(element)]).toEqual([[3], [[3, '/']]]);
    // A position belongs to one question at a time, so the same cursor with another label takes 3
    // away from qs.
    splitWith(element, 2, 'qp');
    expect([stored(user, 'qs'), stored(user, 'qp'), badges(element)]).toEqual([[], [3], [[3, '|']]]);
    tapToken(element, 3);
    expect([stored(user, 'qp'), badges(element)]).toEqual([[], []]);
    // The extra first token: the badge stands before the first character.
    splitWith(element, 0, 'qs');
    expect(badges(element)).toEqual([[1, '/']]);
    // The cursor on the last token: no badge, nothing stored.
    const error = vi.spyOn(console, 'error');
    // The last token is at 8, and there is no token at 9 to carry a badge.
    splitWith(element, tokensOf(element).length - 1, 'qp');
    expect([stored(user, 'qp'), error.mock.calls.length]).toEqual([[], 0]);
  });

  it('checks by separators and takes no tap once checked', async () => {
    user = runningPlayer();
    const element = await mountSplit(splitItem());
    // Position 3 matches the solution, while the next line stores 5 for qp, whose separator is at
    // 6.
    splitWith(element, 2, 'qs');
    splitWith(element, 4, 'qp'); // one too early: on "d"
    const result = (await element.check())!;
    expect([result.qs!.userscore, result.qs!.check, result.qp!.userscore, result.qp!.check]).toEqual([
      1,
      true,
      0,
      false,
    ]);
    await settle(element);
    expect([
      tokensOf(element)[3]!.getAttribute('data-check'),
      tokensOf(element)[5]!.getAttribute('data-check'),
    ]).toEqual(['right', 'wrong']);
    // Before the check this tap would have removed the badge at 3, and the next line would have
    // moved qs to 7; both answers have to stay as they were.
    tapToken(element, 3);
    splitWith(element, 6, 'qs');
    expect([stored(user, 'qs'), stored(user, 'qp')]).toEqual([[3], [5]]);
    // A retry keeps the right answer and clears only the wrong one.
    element.retry();
    await settle(element);
    expect([stored(user, 'qs'), stored(user, 'qp'), badges(element)]).toEqual([[3], [], [[3, '/']]]);
  });

  // The slash of "ab/cd" is at 3, after the extra token and two letters. In "ab//cd" each slash is
  // a token of its own, so neither equals "//".
  it.each([
    ['an empty body means "/"', '<p>ab/cd</p>', ['', '|'], 3],
    ['a separator of two characters matches no token', '<p>ab//cd</p>', ['//', '|'], undefined],
  ])('%s', async (_name, body, separators, at) => {
    user = runningPlayer();
    const element = await mountSplit(splitItem('sx', body, separators));
    // A missing id gives -1, turned into undefined so that the table can state "no match" plainly.
    expect(element.markup.indexOf('qs') === -1 ? undefined : element.markup.indexOf('qs')).toBe(at);
  });

  it('an item without questions shows its text and binds nothing', async () => {
    user = runningPlayer();
    const element = document.createElement('exercise-text-split') as ExerciseTextSplit;
    element.model = item('empty', [], { name: 'text-split', body: '<p>a/b</p>' }) as Item;
    document.body.append(element);
    await settle(element);
    // The slash is still in the text here: with no questions, no separator is hidden.
    expect([element.querySelector('highlightable-text'), element.textContent]).toEqual([null, 'a/b']);
  });
});

describe('the splitting solution view', () => {
  it('replaces separators in the text only, so the markup stays well formed', () => {
    // The empty body stands for "/", which also occurs in each closing tag; a plain replacement
    // over the string would break "</p>". The value written is the answer's id, not the
    // question's.
    const questions = [question('qs', ['qs_a'], { body: '' }), question('qp', ['qp_a'], { body: '|' })];
    expect(splitResultContent('<p>a/b</p><p>c|d</p>', questions, document)).toBe(
      '<p>a<span value="qs_a" value-content="/"></span>b</p><p>c<span value="qp_a" value-content="|"></span>d</p>',
    );
  });
});
