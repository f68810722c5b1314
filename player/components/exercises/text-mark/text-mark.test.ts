// Marking in happy-dom: selections made through the widget, labels tapped through the menu's
// command; no layout.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../../../models/activity';
import type { DirimoUser } from '../../../models/user';
import { setMyActivity } from '../../../my-activity';
import type { BoundQuestion } from '../core/answer-accessors';
import { runningPlayer, settle } from '../testing/exercise-fixtures';
import { recordPositions } from '../text-interaction/text-interaction-behavior';
import './exercise-text-mark';
import { at, MARK_BODY, MARK_TEXT, markItem, markWith, mountMark, positionsShown } from './text-mark.test-helpers';
import { markResultContent } from './text-mark-impl';
import { markSheet, parseDeclarations } from './mark-sheet';

/**
 * Reads the answers back from the user's record, not from the element, so a test that checks this
 * and `positionsShown` compares what was saved with what is painted. The question passed in
 * carries just an id.
 */
const stored = (user: DirimoUser, id: string) => recordPositions({ id } as Question, user.getQuestionAnswers(id));

describe('text marking', () => {
  let user: DirimoUser;
  afterEach(() => {
    document.body.replaceChildren();
    // The activity is set outside the element, so emptying the page would not clear it. Both must
    // go, or the next test would start with this one's player.
    setMyActivity(undefined);
  });

  it('a label marks the selection: value and value-content on the tokens, the positions stored', async () => {
    user = runningPlayer();
    // In the fixture text "cane" covers positions 3 to 6, so this selects 2 to 6. `_trim` classes
    // position 2 as a space and narrows the selection to 3 to 6 before the answer is set.
    const element = await mountMark(markItem());
    // A selection with the space before the word: the space is dropped.
    markWith(element, at('cane')[0]! - 1, at('cane')[3]!, 'qv');
    const tokens = element.getDocument()!.getTokens()!;
    expect(stored(user, 'qv')).toEqual(at('cane'));
    // "cane" belongs to `nome` in the fixture, yet it takes `verbo`: marking records the chosen
    // category and leaves right or wrong to the check. The text comes from the question's body,
    // through `_valueContentOf`.
    expect(tokens[at('cane')[0]!]!.getAttribute('value-content')).toBe('verbo');
    expect(tokens[at('cane')[0]! - 1]!.getAttribute('value')).toBeNull();
    expect(tokens.filter((t) => t.classList.contains('ui-highlightable-highlighted'))).toEqual([]);
  });

  it('re-marking moves the positions; the same category again changes nothing; "cancella" unmarks', async () => {
    user = runningPlayer();
    const element = await mountMark(markItem());
    const cane = at('cane');
    markWith(element, cane[0]!, cane[3]!, 'qn');
    markWith(element, cane[0]!, cane[3]!, 'qv');
    // The second marking takes 3 to 6 out of the working list of `qn` and adds them to that of
    // `qv`. Both ids count as changed, so both lists are stored when the command ends.
    expect([stored(user, 'qn'), stored(user, 'qv')]).toEqual([[], cane]);
    // Installed after the first two markings, so it counts writes from the repeated one alone.
    const writes = vi.spyOn(user, 'setAnswer');
    markWith(element, cane[0]!, cane[3]!, 'qv');
    expect(writes).not.toHaveBeenCalled();
    expect(positionsShown(element, 'qv')).toEqual(cane);
    // Without a question id the helper taps "cancella", whose label has no `data-questionid`.
    // Unmarking 4 and 5 leaves 3 and 6, so one stretch becomes two separate letters.
    markWith(element, cane[1]!, cane[2]!);
    expect(stored(user, 'qv')).toEqual([cane[0], cane[3]]);
    expect(positionsShown(element, 'qv')).toEqual([cane[0], cane[3]]);
  });

  it('checks by stretches: right and wrong runs carry data-check; retry keeps the right; a hard reset clears all', async () => {
    user = runningPlayer();
    const element = await mountMark(markItem());
    markWith(element, at('cane')[0]!, at('cane')[3]!, 'qn');
    // Marks 8 to 11, while the stretch runs from 8 to 12.
    markWith(element, at('corre')[0]!, at('corre')[3]!, 'qv'); // one letter short
    expect(element.needsConfirm()).toBe(true);
    expect(element.isComplete()).toBe(false);
    const result = (await element.check())!;
    // `qn` has one of its two stretches, hence 1 point but no full check, as "gatto" is unmarked.
    // `qv` gets 0 because four letters out of five do not count as a found stretch.
    expect([result.qn!.userscore, result.qv!.userscore, result.qn!.check]).toEqual([1, 0, false]);
    // The list holds the start of each right stretch of both categories in text order, as strings:
    // 3, 8, 18 and 24. It is not limited to the stretches of `qn`.
    expect(result.qn!.correct).toEqual([at('cane')[0], at('corre')[0], at('gatto')[0], at('dorme')[0]].map(String));
    await settle(element);
    const tokens = element.getDocument()!.getTokens()!;
    expect(at('cane').map((p) => tokens[p]!.getAttribute('data-check'))).toEqual(['right', 'right', 'right', 'right']);
    expect(tokens[at('corre')[0]!]!.getAttribute('data-check')).toBe('wrong');
    // `markWith` returns silently while the widget is disabled, so a marking attempted between the
    // check and the retry would change nothing.
    expect(element.getDocument()!.highlightable!.options.disabled).toBe(true);
    element.retry();
    await settle(element);
    expect([stored(user, 'qn'), stored(user, 'qv')]).toEqual([at('cane'), []]);
    expect([positionsShown(element, 'qn'), positionsShown(element, 'qv')]).toEqual([at('cane'), []]);
    expect(tokens.some((t) => t.hasAttribute('data-check'))).toBe(false);
    // The hard flag makes `_afterReset` start from empty lists instead of the stored positions, so
    // even the right answer that survived the retry goes.
    element.reset(true);
    await settle(element);
    expect([stored(user, 'qn'), positionsShown(element, 'qn')]).toEqual([[], []]);
  });

  it('all stretches found: the question is right', async () => {
    user = runningPlayer();
    const element = await mountMark(markItem());
    markWith(element, at('cane')[0]!, at('cane')[3]!, 'qn');
    // Each command rebuilds its working lists from the stored answers, so 18 to 22 join 3 to 6
    // instead of replacing them.
    markWith(element, at('gatto')[0]!, at('gatto')[4]!, 'qn');
    const result = (await element.check())!;
    expect([result.qn!.check, result.qn!.userscore, result.qn!.score, result.qv!.answered]).toEqual([
      true,
      2,
      2,
      false,
    ]);
    // A question left unanswered must have the same status after the check as it has with no
    // result at all.
    expect(element.getQuestionStatus(result, 'qv')).toBe(element.getQuestionStatus({}, 'qv'));
  });

  it('restored answers are painted once the highlighter is ready; a position in two lists stays in the first', async () => {
    user = runningPlayer();
    const model = markItem();
    const [qn, qv] = model.question as Question[];
    qn!.restoreValue = at('cane').map(String);
    // Overlaps `qn` on purpose: the list is 5, 6 and 24 to 28, and 5 and 6 are already in the
    // first question's list.
    qv!.restoreValue = [...at('cane').slice(2), ...at('dorme')].map(String);
    const element = await mountMark(model);
    expect(positionsShown(element, 'qn')).toEqual(at('cane'));
    expect(positionsShown(element, 'qv')).toEqual(at('dorme'));
    // The overlap leaves the stored list as well as the paint; otherwise a later command, which
    // starts from the stored lists, would bring 5 and 6 back.
    expect(stored(user, 'qv')).toEqual(at('dorme'));
    // A restore after ready reaches the tokens too.
    (qv as BoundQuestion).userValue = at('corre').map(String);
    // Assigning the value replaces the whole list, so "dorme" loses its paint as "corre" gains it.
    expect(positionsShown(element, 'qv')).toEqual(at('corre'));
  });

  it('a content without right places scores 0 and names the item in an error', async () => {
    user = runningPlayer();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The body has no `data-input` stretch, so there is nothing to score against. The unusual id
    // is what the error message is searched for below.
    const element = await mountMark(markItem('vuoto', '<p>Nessun segno qui</p>'));
    markWith(element, 0, 5, 'qn');
    const result = (await element.check())!;
    expect([result.qn!.userscore, result.qn!.score]).toEqual([0, 0]);
    expect(error.mock.calls.flat().join(' ')).toContain('vuoto');
    error.mockRestore();
  });

  // The sanitiser itself is exercised in the browser tests (it needs a real parser).
  it('keeps the same options object across refreshes; the labels end with "cancella"', async () => {
    user = runningPlayer();
    const model = markItem('x', MARK_BODY + '<!-- nota -->');
    const element = await mountMark(model);
    const options = element.getHighlightableOptions();
    element.getDocument()!.refresh();
    element.refresh();
    await settle(element);
    // Compares identity, not content: `_options` is dropped when the model changes, and a refresh
    // must not count as such a change.
    expect(element.getHighlightableOptions()).toBe(options);
    const labels = options.popupLabels as string[];
    expect(labels.at(-1)).toBe('<span>cancella</span>');
    // An exact string, so it also fixes the order in which `markLabels` sets the attributes.
    expect(labels[0]).toBe(
      '<span class="markColor mark-nome" data-answerid="qn_a" data-questionid="qn" data-class="mark-nome">Nome</span>',
    );
  });
});

describe('text marking on a document', () => {
  afterEach(() => {
    document.body.replaceChildren();
    setMyActivity(undefined);
  });

  it('tokenises the document body, scopes its sheet there, and its solution view shows with the solutions', async () => {
    const user = runningPlayer();
    const view = document.createElement('main');
    // (An id that starts with a digit is in the browser tests: this parser cannot read its escape.)
    view.id = 'doc.7';
    view.innerHTML = `<div id="description"></div><div id="body">${MARK_BODY}</div>`;
    document.body.append(view);
    // The item's own body is empty, so the tokens checked below can come from the document alone.
    // The document is already in the page because its body is looked up there by selector.
    const element = await mountMark(
      markItem('md', '', { name: 'text-mark-document', ref_id: 'doc.7' }),
      'exercise-text-mark-document',
    );
    const body = view.querySelector('#body')!;
    // Unescaped, the dot would start a class selector instead of being part of the id.
    expect(element.getReferredSelector()).toBe('#doc\\.7 #body');
    expect(body.classList.contains('exercise-text-mark-content')).toBe(true);
    expect(body.querySelectorAll('[data-token-id]').length).toBe(MARK_TEXT.length);
    // The marked tokens stand outside the exercise element, so a sheet scoped to the item's
    // `data-id` would not reach them.
    expect(element.querySelector('style')!.textContent).toContain('#doc\\.7 span.mark-nome');
    const solution = body.previousElementSibling!;
    expect(solution.classList.contains('correct-answer')).toBe(true);
    expect(solution.querySelector('[value-content="nome"]')!.textContent).toBe('cane');
    element.setSolutions = true;
    await settle(element);
    expect(solution.hasAttribute('set-solutions')).toBe(true);
    markWith(element, at('cane')[0]!, at('cane')[3]!, 'qn');
    expect(stored(user, 'qn')).toEqual(at('cane'));
  });

  it('a second exercise on the same document works on a copy of its text in its own block, and says so', async () => {
    const user = runningPlayer();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = document.createElement('main');
    view.id = 'doc.8';
    view.innerHTML = `<div id="body">${MARK_BODY}</div>`;
    document.body.append(view);
    const doc = { name: 'text-mark-document', ref_id: 'doc.8' };
    // The order of mounting matters: the first exercise takes the document's body, and the second
    // finds it in use.
    const first = await mountMark(markItem('d1', '', doc), 'exercise-text-mark-document');
    const second = await mountMark(markItem('d2', '', doc), 'exercise-text-mark-document');
    expect(error.mock.calls.flat().join(' ')).toContain('"d2"');
    expect(first.getDocument()!.referred).toBe(view.querySelector('#body'));
    expect(second.getDocument()!.referred).toBeUndefined();
    expect(
      second
        .getDocument()!
        .getTokens()!
        .map((t) => t.textContent)
        .join(''),
    ).toBe(MARK_TEXT);
    // The copy lives in the exercise's own block, so the sheet falls back to the item's `data-id`
    // as its scope.
    expect(second.querySelector('style')!.textContent).toContain('[data-id="d2"]');
    markWith(second, at('cane')[0]!, at('cane')[3]!, 'qn');
    expect(stored(user, 'qn')).toEqual(at('cane'));
    expect(positionsShown(second, 'qn')).toEqual(at('cane'));
    error.mockRestore();
  });

  it('reads a single question holding one position, which its accessor gives as one text', async () => {
    const user = runningPlayer();
    const model = markItem();
    const nome = (model.question as Question[])[0]!;
    nome.single = true;
    nome.restoreValue = String(at('cane')[0]);
    const element = await mountMark(model);
    // A single question gives the text "3" where others give a list. Painting, checking and
    // storing must still treat it as the one position 3.
    expect((nome as BoundQuestion).userValue).toBe(String(at('cane')[0]));
    expect(positionsShown(element, 'qn')).toEqual([at('cane')[0]]);
    const result = (await element.check())!;
    expect(result.qn!.uservalue).toEqual([at('cane')[0]]);
    expect(stored(user, 'qn')).toEqual([at('cane')[0]]);
  });
});

describe('the marking sheet and the solution view', () => {
  it('escapes names, keeps only valid declarations, and turns the background into the border', () => {
    const sheet = markSheet(
      '[data-id="x"]',
      [{ key: 'mark-a b', body: 'a b', description: 'background-color: red; color: "}"; } body { display:none' }],
      document,
    );
    // A raw space in the key would read as a descendant selector, so the rule would no longer
    // match the class.
    expect(sheet).toContain('span.mark-a\\ b');
    expect(sheet).toContain('[value-content="a\\ b"]');
    expect(sheet).not.toContain('display');
    expect(sheet).not.toMatch(/body \{/);
    expect(sheet).toContain('border-color: red');
    expect(parseDeclarations('background-color: #ff0000; font-weight: bold', document).border).not.toContain(
      'background',
    );
    const loading = parseDeclarations('color: red; background-image: url(https://elsewhere.example/x.png)', document);
    // The declaration that would load a picture is dropped on its own; the valid colour beside it
    // stays.
    expect(loading.plain).not.toContain('url');
    expect(loading.plain).toContain('red');
  });

  it('scopes a document kind to the document, escaping an id that starts with a digit', () => {
    const sheet = markSheet(`#${CSS.escape('1doc')}`, [{ key: 'mark-n', body: 'n', description: '' }], document);
    // A leading digit is written as its hexadecimal code, 31 for "1". The space after it ends the
    // escape and is not a descendant selector.
    expect(sheet.startsWith('#\\31 doc span.mark-n')).toBe(true);
  });

  it('the solution view gives every stretch its question and its class', () => {
    const html = markResultContent('<p>Il <span data-input="qn" class="nome">cane</span></p>', document);
    // The original `data-input` and `class` stay, and the two new attributes follow them because
    // they are set later.
    expect(html).toBe('<p>Il <span data-input="qn" class="nome" value="qn" value-content="nome">cane</span></p>');
  });
});
