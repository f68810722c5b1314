/*
 * Feeds level data to `Activity` and checks the model that comes out: sections, assets, items,
 * questions, scores and the lookups by id. Small builders make the documents, with numbers and
 * booleans written as text so that each load also passes through the value conversion. Shipped
 * level files cover the ordinary case; handmade documents cover hidden assets, references between
 * items, cycles and awkward keys. The static helpers for scores, names and routes are tested
 * directly, the routes against a stubbed `location`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureText, shippedLevels } from '../testing/fixtures';
import { Activity, idTreeEntryUrl, type Item } from './activity';

type Any = Record<string, any>;

function answer(id: string, score: number | string, correct = false): Any {
  return { id, correct, score, value: id };
}

/**
 * A single-choice item worth 1: its best answer has the score "1.00000", the other "0.00000". The
 * ids of question and answers derive from the item's id, so a test can look them up by name.
 * `fields` comes last and overrides any default.
 */
function mcItem(id: string, fields: Any = {}): Any {
  return {
    id,
    name: 'scelta_multipla',
    type: '1',
    title: '',
    question: [
      {
        id: `${id}_QUESTION`,
        single: true,
        answer: [answer(`${id}_1`, '1.00000', true), answer(`${id}_2`, '0.00000')],
      },
    ],
    ...fields,
  };
}

/**
 * Without `items` the asset gets one multiple-choice item and so is worth 1, which lets a test
 * read the model's score as a number of assets. The id of that item is the asset's with an
 * underscore in front.
 */
function asset(id: string, fields: Any = {}, items: Any[] = [mcItem(`_${id}`)]): Any {
  return {
    id: `activity__${id}`,
    title: '',
    attempts: '-1',
    nickname: `activity__${id}`,
    hidden: 'false',
    item: items,
    ...fields,
  };
}

/**
 * Objects are turned into JSON text first, so members that are undefined vanish, and the model
 * cannot change the objects of the test. A string is passed on untouched, which allows broken JSON
 * and keys that an object literal could not carry.
 */
const load = (doc: unknown, id = 'level.json') =>
  new Activity().loadData(typeof doc === 'string' ? doc : JSON.stringify(doc), id);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Activity: level files load into the model', () => {
  const files = [...shippedLevels(), { name: 'formula-level.json', text: fixtureText('formula-level.json') }];

  it.each(files.map((f) => [f.name, f.text]))('%s', (name, text) => {
    const source = JSON.parse(text);
    const model = load(text, name);
    const n = source.asset.length;
    expect(model.id).toBe(name);
    expect(model.title).toBeNull();
    expect(model.shuffle).toBe(true);
    expect(model.lang).toBe('en');
    expect(model.sections).toHaveLength(n);
    // Each asset in these files is worth 1, so the total equals their number.
    expect(model.score).toBe(n);
    model.sections.forEach((section, i) => {
      const assetOf = source.asset[i];
      // The file lists assets only; each gets a section of its own, whose id is the asset's with a
      // prefix and whose parent is the level.
      expect(section).toMatchObject({
        id: `section_${assetOf.id}`,
        number: i + 1,
        nickname: assetOf.id,
        hidden: false,
        parent: name,
      });
      const [converted] = section.assets;
      expect(section.assets).toHaveLength(1);
      expect(converted).toMatchObject({ id: assetOf.id, number: i + 1, attempts: -1, score: 1, parent: section.id });
      const item = converted!.items[0]!;
      expect([item.name, item.type, item.score]).toEqual(['multiple-choice-list', '1', 1]);
      const question = item.question![0]!;
      // Identity, not equality: the lookup has to hand out the very object in the tree, so that a
      // change made through one is seen through the other.
      expect(model.getQuestionById(question.id)).toBe(question);
      expect(model.getItemIdByQuestionId(question.id)).toBe(item.id);
      expect(question.answer!.map((a) => a.score)).toEqual([1, 0, 0, 0, 0]);
    });
    // The level's id comes from the caller, not from the file, and must not slip into the original
    // data.
    expect(JSON.parse(model.getOriginalData()!)).not.toHaveProperty('id');
    // Written out on demand, and still the text of the tree before the conversion changed it.
    expect(model.getOriginalData()).toBe(JSON.stringify(Activity.parse(text)));
  });

  it('keeps the data as parsed for its JSON text: an own "__proto__" member, values converted, nothing the conversion added; a reset forgets it', () => {
    // Written as text because `JSON.parse` makes "__proto__" an ordinary own member, while an
    // object literal would set the prototype.
    const text =
      '{"__proto__":{"x":"true"},"title":"t","asset":[{"id":7,"hidden":"false","attempts":"-1","item":[{"id":1,"name":"scelta_multipla","question":[{"id":2,"answer":[{"id":3,"score":"1"}]}]}]}]}';
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const model = load(text);
    expect(warn.mock.calls).toEqual([['Activity: the key "__proto__" would replace a member of the model; left out.']]);
    // Values are converted ("true" to true, "-1" to -1, "1" to 1), yet the item's name is still
    // the one from the file, and no numbers, parents or computed scores appear. The "__proto__"
    // member survives here although the model itself leaves it out.
    expect(model.getOriginalData()).toBe(
      '{"__proto__":{"x":true},"title":"t","asset":[{"id":7,"hidden":false,"attempts":-1,"item":[{"id":1,"name":"scelta_multipla","question":[{"id":2,"answer":[{"id":3,"score":1}]}]}]}]}',
    );
    // Parsing with `parseData` as the reviver is the reference for the conversion.
    expect(model.getOriginalData()).toBe(
      JSON.stringify(JSON.parse(text, (key, value) => Activity.parseData(key, value))),
    );
    expect(model.reset().getOriginalData()).toBeUndefined();
  });
});

describe('Activity: a level handed over parsed', () => {
  const files = [...shippedLevels(), { name: 'formula-level.json', text: fixtureText('formula-level.json') }];
  const odd =
    '{"__proto__":{"x":"true"},"title":"t","asset":[{"id":7,"hidden":"false","attempts":"-1","item":[{"id":1,"name":"scelta_multipla","question":[{"id":2,"answer":[{"id":3,"score":"1"}]}]}]}]}';

  it.each([...files.map((f) => [f.name, f.text]), ['an own "__proto__" member and texts to convert', odd]])(
    '%s: the same model and the same JSON text as from its text',
    (name, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fromText = new Activity().loadData(text, name);
      // Parsed anew for this load, as the conversion works on an object in place and a shared tree
      // could already be changed.
      const fromTree = new Activity().loadData(JSON.parse(text), name);
      expect(fromTree.getOriginalData()).toBe(fromText.getOriginalData());
      expect(JSON.stringify(fromTree.sections)).toBe(JSON.stringify(fromText.sections));
      expect([fromTree.score, fromTree.title]).toEqual([fromText.score, fromText.title]);
    },
  );
});

describe('Activity.parseData and parse', () => {
  // "true" and "false" become booleans under any of the keys tried, but text becomes a number only
  // under `attempts` and `score`: a `type` of "1" has to stay text. A score is read from its
  // leading number, so "2.5 points" gives 2.5 and "none" gives NaN, which `toEqual` accepts as
  // equal to NaN.
  it.each([
    ['hidden', 'false', false],
    ['title', 'false', false],
    ['anything', 'true', true],
    ['attempts', '-1', -1],
    ['score', '1.00000', 1],
    ['score', '2.5 points', 2.5],
    ['score', 'none', NaN],
    ['score', 3, 3],
    ['type', '1', '1'],
    ['autosubmit', '0', '0'],
    ['ref_id', 0, 0],
  ])('parseData(%j, %j) gives %j', (key, value, expected) => {
    expect(Activity.parseData(key, value)).toEqual(expected);
  });

  it('converts an object in place, depth first, and gives it back; other input gives nothing', () => {
    const data = { a: { attempts: '2', list: [{ score: '0.5' }, 'true'] }, n: null };
    // The same object comes back, so the caller's own data is what changes.
    expect(Activity.parse(data)).toBe(data);
    expect(data).toEqual({ a: { attempts: 2, list: [{ score: 0.5 }, true] }, n: null });
    expect(Activity.parse(5)).toBeUndefined();
  });
});

describe('Activity.loadData', () => {
  // The last two inputs are valid JSON but no object, and are refused like broken text.
  it.each([['{not json'], ['null'], ['"text"']])('throws "400" for %j and leaves the model as it was', (text) => {
    const model = load({ asset: [asset('1')] }, 'first.json');
    // A snapshot of the first level. The failed load must change none of it, the id included, so
    // the input has to be checked before the model is touched.
    const before = JSON.stringify(model);
    expect(() => model.loadData(text, 'second.json')).toThrowError(/^400$/);
    expect(JSON.stringify(model)).toBe(before);
  });

  it('a file with neither assets nor sections has no section and scores 0', () => {
    const model = load({ title: 'Empty' });
    expect([model.sections, model.score, model.title]).toEqual([[], 0, 'Empty']);
  });

  it('blanks asset and item titles equal to the activity title, keeping the asset’s as originalTitle', () => {
    const model = load({
      title: 'Same',
      asset: [asset('1', { title: 'Same' }, [mcItem('_1', { title: 'Same' }), mcItem('_2', { title: 'Own' })])],
    });
    const converted = model.sections[0]!.assets[0]!;
    // The title is blanked so that it does not repeat the activity's; the asset's own wording
    // stays available as `originalTitle`, and the section still carries it.
    expect([converted.title, converted.originalTitle]).toEqual(['', 'Same']);
    expect(converted.items.map((i) => i.title)).toEqual(['', 'Own']);
    expect(model.sections[0]!.title).toBe('Same');
  });

  it('numbers hidden assets apart: sections keep positions, assets count only the visible', () => {
    const model = load({ asset: [asset('1'), asset('2', { hidden: 'true' }), asset('3'), asset('4', { number: 9 })] });
    // The hidden asset gets no number, but its section still takes up a position. The third
    // section is therefore 3 while its asset, the second visible one, is 2. The fourth brings its
    // own number, 9, which wins in both places.
    expect(model.sections.map((s) => s.number)).toEqual([1, undefined, 3, 9]);
    expect(model.sections.map((s) => s.assets[0]!.number)).toEqual([1, undefined, 2, 9]);
  });

  // The assets of a section may be listed under `asset` or `assets`; both end up in `assets`, with
  // the section as their parent.
  it('takes ready sections from `section` when there are no assets', () => {
    const model = load({
      section: [
        { id: 's1', asset: [asset('1')] },
        { id: 's2', assets: [asset('2')] },
      ],
    });
    expect(model.sections.map((s) => [s.id, s.assets.map((a) => a.parent)])).toEqual([
      ['s1', ['s1']],
      ['s2', ['s2']],
    ]);
    expect(model.score).toBe(2);
  });

  it('keeps what was converted when the conversion fails midway, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The second section has no assets under either key, which makes the conversion fail there.
    // The first is already done by then, so the model ends with its score of 1 and still has its
    // id and its own `shuffle`.
    const model = load({ section: [{ id: 's1', asset: [asset('1')] }, { id: 's2' }], shuffle: false });
    expect(error).toHaveBeenCalled();
    expect(model.sections[0]!.assets[0]!.score).toBe(1);
    expect([model.score, model.shuffle, model.id]).toEqual([1, false, 'level.json']);
  });

  it('a step-by-step asset puts children after their root, later ones first, and drops unknown references', () => {
    const root = { id: 'R1', name: 'document', ref_id: 0, question: [] };
    const items = [root, mcItem('C1', { ref_id: 'R1' }), mcItem('C2', { ref_id: 'R1' }), mcItem('X', { ref_id: '99' })];
    // Each child goes directly behind its root, which pushes the earlier one back: R1, C1 becomes
    // R1, C2, C1. X refers to an id that does not exist and is dropped.
    const model = load({ asset: [asset('1', { step_by_step: true }, items)] });
    // C1 and C2 refer to a document of this asset, so no copy of it is appended.
    expect(model.sections[0]!.assets[0]!.items.map((i) => i.id)).toEqual(['R1', 'C2', 'C1']);
    expect(model.sections[0]).not.toHaveProperty('step_by_step');
  });

  it('appends a copy of an item referred to from another asset, and notes who refers to whom', () => {
    const doc = { name: 'document', id: 'D1', question: [] };
    // Reversed, so the asset with the document D1 comes first and the one with A, which refers to
    // it, second.
    const model = load({ asset: [asset('1', {}, [mcItem('A', { ref_id: 'D1' })]), asset('0', {}, [doc])].reverse() });
    const [, second] = model.sections;
    // The copy joins the asset that needs it, while the original stays in the first asset and
    // records in `referred_by` who uses it.
    expect(second!.assets[0]!.items.map((i) => i.id)).toEqual(['A', 'D1']);
    expect((model.sections[0]!.assets[0]!.items[0] as Item).referred_by).toEqual(['A']);
  });

  // With two items referring to each other, one extra copy of A is made before the cycle is
  // noticed; an item referring to itself gets no copy at all.
  it.each([
    [
      'two items referring to each other',
      [mcItem('A', { ref_id: 'B' }), mcItem('B', { ref_id: 'A' })],
      ['A', 'B', 'A'],
    ],
    ['an item referring to itself', [mcItem('A', { ref_id: 'A' })], ['A']],
  ])('stops %s with a console error instead of copying without end', (_name, items, ids) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = load({ asset: [asset('1', {}, items)] });
    expect(model.sections[0]!.assets[0]!.items.map((i) => i.id)).toEqual(ids);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/cycle/);
  });

  it('gives a "mark" item one numbered copy of its first answer per data-input of its question', () => {
    // Three elements belong to question `q`, with the attribute in upper case or in single quotes
    // as well; the fourth names `q2` and must stay as it is.
    const body =
      '<p data-input="q">a</p><span DATA-INPUT="q">b</span><i data-input=\'q\'>c</i><b data-input="q2">d</b>';
    const mark = {
      id: 'M',
      name: 'mark',
      body,
      question: [{ id: 'q', answer: [answer('x', 1, true), answer('y', 0), answer('z', 0), answer('w', 0)] }],
    };
    const model = load({ asset: [asset('1', {}, [mark])] });
    const converted = model.sections[0]!.assets[0]!.items[0]!;
    expect(converted.body).toBe(
      '<p data-input="q" data-answer="x_0">a</p><span DATA-INPUT="q" data-answer="x_1">b</span><i data-input=\'q\' data-answer="x_2">c</i><b data-input="q2">d</b>',
    );
    // The three copies of x take the places of the first three answers, x, y and z; only w is left
    // over. The numbers match the `data-answer` values written into the body, which is how an
    // element finds its answer.
    expect(converted.question![0]!.answer!.map((a) => a.id)).toEqual(['x_0', 'x_1', 'x_2', 'w']);
    // The index of answers keeps the plain id, without the numbered copies.
    expect(Object.keys(model.answers)).toEqual(['x']);
  });

  it.each([
    [
      'type 18 replaces the first question by the item’s id',
      { type: '18' },
      (i: Item) => expect(i.question![0]).toEqual({ id: 'I', parentItem: 'I' }),
    ],
    [
      'a drag-drop-list question is multiple and shuffled',
      { name: 'dragdrop_lista' },
      (i: Item) => expect(i.question![0]).toMatchObject({ single: false, shuffle: true }),
    ],
    [
      'type 6 likewise',
      { type: 6 },
      (i: Item) => expect(i.question![0]).toMatchObject({ single: false, shuffle: true }),
    ],
    [
      'type 2 drops answer media',
      { type: '2' },
      (i: Item) => expect(i.question![0]!.answer![0]).not.toHaveProperty('media'),
    ],
    [
      'a math item’s answer value is its formula source',
      { math: 'true' },
      (i: Item) => expect(i.question![0]!.answer![0]!.value).toBe('x^2'),
    ],
    [
      'a slideshow body is parsed',
      { name: 'slideshow', body: '{"a":1}' },
      (i: Item) => expect(i.slideshow).toEqual({ a: 1 }),
    ],
    [
      'a slideshow body that is no JSON leaves no slideshow',
      { name: 'slideshow', body: '{' },
      (i: Item) => expect(i.slideshow).toBeUndefined(),
    ],
  ])('%s', (_name, fields, check) => {
    const item = mcItem('I', fields);
    // Every case gets media and a formula in its first answer, so that the type 2 case has
    // something to drop and the math case has a source to take out of the markup and the dollar
    // signs.
    item.question[0].answer[0].media = [];
    item.question[0].answer[0].value = '<span class="selectable">$x^2$</span>';
    check(load({ asset: [asset('1', {}, [item])] }).sections[0]!.assets[0]!.items[0]!);
  });

  it('turns linked feedback into a sentence in the item’s language, and into nothing without a text', () => {
    // Two forms side by side: an object that links to another level, and a plain text that has to
    // pass through unchanged.
    const info = () => ({
      feedback: { ok: { tutorial_id: 'other.json', ref_id: 's2', title: '' }, failed: 'stays' },
    });
    const model = load({
      asset: [asset('1', {}, [mcItem('A', { info: info(), lang: 'it' }), mcItem('B', { info: info() })])],
    });
    const [it, en] = model.sections[0]!.assets[0]!.items;
    // `tutorial_id` and `ref_id` become the activity and section of the link's address.
    expect(it!.info!.feedback).toEqual({
      ok: 'Hai fatto tutto giusto! Che ne dici di provare <a href="/activity/other.json/section/s2" target="_blank">questo esercizio</a>?',
      failed: 'stays',
    });
    // The item without a language has no sentence for this feedback. `toEqual` treats an undefined
    // member like an absent one, so it does not tell whether the key remains.
    expect(en!.info!.feedback).toEqual({ ok: undefined, failed: 'stays' });
  });

  it('content keys such as "__proto__", "constructor" or a method name reach nothing of the model', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The top-level keys are put together as text so that "__proto__" arrives as an own member.
    // The item's id is "constructor", a name every plain object inherits.
    const text =
      '{"__proto__":{"polluted":1},"constructor":"x","reset":"x","asset":[' +
      JSON.stringify(asset('1', {}, [mcItem('constructor')])) +
      ']}';
    const model = load(text);
    expect(Object.getPrototypeOf(model)).toBe(Activity.prototype);
    expect(typeof model.reset).toBe('function');
    // A fresh object shows whether the shared object prototype was changed.
    expect(({} as Any).polluted).toBeUndefined();
    // An inherited name must not count as a hit, whereas the question whose id begins with
    // "constructor" is found as usual.
    expect(model.getQuestionById('toString')).toBeUndefined();
    expect(model.getQuestionById('constructor_QUESTION')?.parentItem).toBe('constructor');
  });

  it('reset goes back to the defaults and drops every other field', () => {
    const model = load({ asset: [asset('1')], extra: 1 });
    model.set('uri', 'level.json');
    model.reset();
    // Spreading compares the model's own fields only. `extra` came from the file and is gone;
    // `uri` was set by hand and is undefined again.
    expect({ ...model }).toEqual({
      id: undefined,
      title: undefined,
      number: undefined,
      uri: undefined,
      json: undefined,
      sections: [],
      lang: 'en',
    });
  });
});

describe('Activity scores', () => {
  // A question's own score comes first, then its answers: the best one for a single question,
  // max(0, 0.5, 1, -1) = 1, and the sum for a multiple one, 1 + 1 - 0.5 = 1.5. Negative answers
  // thus lower a sum but can never bring a single question below 0.
  it.each([
    [
      'a question’s own score replaces its answers',
      { question: [{ score: 2, single: true, answer: [{ score: 1 }] }] },
      2,
    ],
    [
      'a single question counts its best answer, never below 0',
      { question: [{ single: true, answer: [{ score: 0.5 }, { score: 1 }, { score: -1 }] }] },
      1,
    ],
    ['a single question of negative answers scores 0', { question: [{ single: true, answer: [{ score: -1 }] }] }, 0],
    [
      'a multiple question sums its non-zero answers',
      { question: [{ single: false, answer: [{ score: 1 }, { score: 1 }, { score: -0.5 }] }] },
      1.5,
    ],
    ['an item’s own score wins', { score: '3', question: [{ single: true, answer: [{ score: 1 }] }] }, 3],
    ['an own score of 0 counts as unset', { score: 0, question: [{ single: true, answer: [{ score: 1 }] }] }, 1],
    ['an answer without a score adds nothing', { question: [{ single: false, answer: [{}, { score: 1 }] }] }, 1],
    ['no questions', {}, 0],
  ])('calcItemScore: %s', (_name, item, expected) => {
    expect(Activity.calcItemScore(item as unknown as Item)).toBe(expected);
  });

  it('calcAssetScore: the asset’s own score, else the sum of its items', () => {
    const items = [{ score: 1 }, { score: 2 }] as unknown as Item[];
    // Without a score of its own the asset adds up its items, 1 + 2 = 3; with one, the items do
    // not count.
    expect(Activity.calcAssetScore({ id: 'a', items })).toBe(3);
    expect(Activity.calcAssetScore({ id: 'a', items, score: 5 })).toBe(5);
    expect(Activity.calcAssetScore({ id: 'a', items: [] })).toBe(0);
  });
});

describe('Activity names and addresses', () => {
  // Names without a translation come back as they are. The last two are inherited by every plain
  // object, so a careless table lookup would return a function for them.
  it.each([
    ['scelta_multipla', 'multiple-choice-list'],
    ['vero_falso', 'multiple-choice-table'],
    ['dragdrop_lista', 'drag-drop-list'],
    ['testo_libero', 'non-interactive'],
    ['document', 'document'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
  ])('convertName(%j) is %j', (name, expected) => {
    expect(Activity.convertName(name)).toBe(expected);
  });

  // An address with "#!" gives a hash route, one without it a plain path. The parts are used in
  // order up to the first undefined one: with no section, a given asset is left out, since its
  // route would lack the level above it.
  it.each([
    ['http://x/p/index.html#!/activity/a', ['a.json'], '#!/activity/a.json'],
    ['http://x/p/index.html', ['a.json'], '/activity/a.json'],
    ['http://x/p/index.html#!/', ['a.json', 's1'], '#!/activity/a.json/section/s1'],
    ['http://x/p/index.html#!/', ['a.json', undefined, 'asset'], '#!/activity/a.json'],
    ['http://x/p/index.html#!/', ['a.json', 's1', 'a1', 'i1'], '#!/activity/a.json/section/s1/asset/a1/item/i1'],
    ['http://x/p/index.html#!/', ['a.json', 's1', undefined, 'i1'], '#!/activity/a.json/section/s1'],
  ])('url on %s with %j', (href, parts, expected) => {
    // The form of the route depends on the current address, so it is replaced before the call.
    vi.stubGlobal('location', new URL(href));
    expect(Activity.url(...(parts as [string]))).toBe(expected);
  });

  it('builds the route of an id tree entry', () => {
    vi.stubGlobal('location', new URL('http://x/#!/'));
    expect(idTreeEntryUrl({ is: 'section', id: 's1', activity: 'a.json' })).toBe('#!/activity/a.json/section/s1');
    // A subitem has no route of its own: the address ends at the item that holds it, and the id
    // "x" does not appear.
    expect(idTreeEntryUrl({ is: 'subitem', id: 'x', activity: 'a.json', section: 's1', asset: 'as', item: 'i' })).toBe(
      '#!/activity/a.json/section/s1/asset/as/item/i',
    );
  });
});
