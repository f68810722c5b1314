// @vitest-environment node
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { buildLevel } from './builder';
import { DEFAULT_PATHS } from './files';
import type { LevelDocument } from './level';
import { serializeLevel } from './serialize';
import { CatalogueState, checkLevelFile } from './validate';

// Vitest lifts this call above the imports, so the modules under test already load the fixture
// catalogue. The fixture is imported inside the factory because the file's static imports cannot
// be relied on there.
vi.mock('./catalogue', async (importOriginal) => (await import('./fixtures/catalogue')).fixtureCatalogue(await importOriginal()));

const FIXTURE = { ...DEFAULT_PATHS, contentDir: join(import.meta.dirname, 'fixtures') };
const LEVEL = 'app_mat_liv1.json';
/**
 * Still unset while the `it.each` tables are built, which is why their rows hold functions that
 * read it when the test runs.
 */
let text: string;

beforeAll(() => {
  const build = buildLevel(LEVEL, FIXTURE);
  // A fixture that does not build stops here with the builder's own errors, before the checks
  // below fail for unclear reasons. The `!` on the next line leans on this.
  expect(build.errors).toEqual([]);
  text = build.text!;
});

/**
 * Parsed anew at each call, so a test can change its document without affecting the others.
 */
const copy = () => JSON.parse(text) as LevelDocument;
/**
 * The default is evaluated per call, so each check starts with an empty state. With a shared one,
 * a second check would meet asset numbers already taken by the first.
 */
const errorsOf = (bytes: string, levelId = LEVEL, state = new CatalogueState()) =>
  checkLevelFile(levelId, bytes, state).issues.filter((issue) => !issue.warning);
/**
 * One line per issue: asset, place, message. A missing part leaves its blank behind, hence the two
 * blanks some patterns below expect.
 */
const messages = (bytes: string, levelId?: string) => errorsOf(bytes, levelId).map((i) => `${i.asset ?? ''} ${i.where ?? ''} ${i.message}`).join('\n');

describe('checkLevelFile', () => {
  it('passes the fixture level and counts its figures', () => {
    const { issues, figures } = checkLevelFile(LEVEL, text);
    // Warnings are left out because this fixture has at least one by design: its titles are over
    // the weight limit, as tested further down.
    expect(issues.filter((i) => !i.warning)).toEqual([]);
    // `text.length` can stand for the byte count because a level file is pure ASCII.
    expect(figures).toEqual({
      questions: 20, formulaRecords: 154, questionsWithFormulas: 19, questionsWithExplanations: 8,
      bytes: text.length, titleBytes: 45514, lowest: 765104, highest: 766890, ascending: false,
    });
  });

  // These rows edit the text itself; passing through serializeLevel would write the proper byte
  // form again. A string pattern replaces the first occurrence only, and one deviation is enough.
  it.each([
    ['pretty-printed JSON', () => JSON.stringify(JSON.parse(text), null, 1), /byte form/],
    ['an upper-case \\u escape', () => text.replace('\\u00e8', '\\u00E8'), /byte form/],
    ['a slash left unescaped', () => text.replace('\\/', '/'), /byte form/],
    ['a line feed at the end', () => `${text}\n`, /byte form/],
    ['a raw non-ASCII character', () => text.replace('\\u00e8', 'è'), /pure ASCII/],
    ['a file that is not JSON', () => text.slice(0, -1), /not JSON/],
  ])('rejects the byte form of %s', (_, bytes, message) => {
    expect(messages(bytes())).toMatch(message);
  });

  const q = (doc: LevelDocument, i = 0) => doc.asset[i].item[0].question[0];
  // Each row changes the parsed document and leaves the writing to serializeLevel, so the finding
  // concerns the content and not the byte form. In the first row the spread puts `title` last,
  // which is the wrong order being tested.
  it.each([
    ['members out of order', (d: LevelDocument) => { const a = d.asset[0] as unknown as Record<string, unknown>; const { title, ...rest } = a; d.asset[0] = { ...rest, title } as never; }, /activity__765633 {2}the asset has the members id, title/],
    ['an unshuffled question', (d: LevelDocument) => { q(d).shuffle = false; }, /answers are shuffled/],
    ['the right answer second', (d: LevelDocument) => { q(d).answer[0].correct = false; q(d).answer[1].correct = true; }, /right answer is the first/],
    ['a score of another form', (d: LevelDocument) => { (q(d).answer[0] as { score: string }).score = '1.0'; }, /"score" is "1.00000"/],
    ['a nickname other than the id', (d: LevelDocument) => { d.asset[0].nickname = 'x'; }, /nickname is its id/],
    ['another instruction sentence', (d: LevelDocument) => { d.asset[0].item[0].description = 'Scegli.'; }, /instruction sentence/],
    ['a formula record on an item', (d: LevelDocument) => { (d.asset[0].item[0] as { formulas: unknown[] }).formulas = [q(d).formulas[0]]; }, /items carry no formula records/],
    ['a non-empty media list', (d: LevelDocument) => { (q(d) as { media: unknown[] }).media = ['x']; }, /"media" is \[\]/],
    ['an odd asset id', (d: LevelDocument) => { d.asset[0].id = 'activity__76563'; }, /six-digit asset number/],
    ['a placeholder without record', (d: LevelDocument) => { q(d).formulas = []; }, /title placeholder \[#89d5bd62#\] has no record in the question's own formulas/],
    ['a record nothing uses', (d: LevelDocument) => { q(d, 1).formulas.push(q(d).formulas[0]); }, /record \[#89d5bd62#\] stands in none of its texts/],
    ['a record listed twice', (d: LevelDocument) => { q(d).formulas.push(q(d).formulas[0]); }, /lists the record \[#89d5bd62#\] twice/],
    ['records out of order', (d: LevelDocument) => { q(d, 3).formulas.reverse(); }, /not in the order in which their placeholders first appear/],
    ['a placeholder that is not the hash of its TeX text', (d: LevelDocument) => { q(d).formulas[0].latex = '\\frac{1}{2}+\\frac{1}{3}'; }, /is not the one of its TeX text/],
    ['an image out of form', (d: LevelDocument) => { q(d).formulas[0].svg = q(d).formulas[0].svg.replace('matrix(1 0 0 -1 0 0)', 'scale(1,-1)'); }, /image of formula \$\\frac\{1\}\{2\} \+ \\frac\{1\}\{3\}\$: the drawing opens with/],
    ['three explanations of four', (d: LevelDocument) => { q(d).answer[4].feedback.failed = ''; }, /3 of the four wrong answers carry an explanation/],
    ['an explanation of the right answer', (d: LevelDocument) => { q(d).answer[0].feedback.failed = 'Risposta errata, perché no.'; }, /right answer never carries an explanation/],
    ['an explanation with another opening', (d: LevelDocument) => { q(d).answer[4].feedback.failed = 'Sbagliato, perché no.'; }, /explanation 5 an explanation opens with "Risposta errata, perché "/],
    ['an answer "false"', (d: LevelDocument) => { q(d, 18).answer[1].value = 'false'; }, /holds the text "true" or "false"/],
    ['two equal answers', (d: LevelDocument) => { q(d, 18).answer[1].value = q(d, 18).answer[2].value; }, /all different/],
    ['a text out of the text rules', (d: LevelDocument) => { q(d, 18).title = 'Un <b>triangolo</b>:'; }, /activity__766073 title "<"/],
    ['nineteen assets', (d: LevelDocument) => { d.asset.pop(); }, /holds 20 assets; this one holds 19/],
    ['assets in another order', (d: LevelDocument) => { d.asset.sort((a, b) => a.id.localeCompare(b.id)); }, /"assets in ascending order": the file has true, the catalogue false/],
  ])('rejects %s', (_, change, message) => {
    const doc = copy();
    change(doc);
    // One change may break several rules, for example a catalogue figure as well; the expected
    // message has to be among the findings, not alone.
    expect(messages(serializeLevel(doc))).toMatch(message);
  });

  it('holds the two files with exceptions to them, and every file to its catalogue figures', () => {
    // The same valid text is checked under other file names, so rules tied to a name now fail.
    // Here asset 15 must be unshuffled, while the fixture shuffles it.
    expect(messages(text, 'app_fis_liv3.json')).toMatch(/question of asset 15 of app_fis_liv3.json \(it shows its answers in stored order\): "shuffle" is false/);
    expect(messages(text, 'app_fis_liv3.json')).toMatch(/asset 15 of app_fis_liv3.json is activity__761535/);
    expect(messages(text, 'app_bio_liv1.json')).toMatch(/item of asset 19 of app_bio_liv1.json \(its description is empty\)/);
    expect(messages(text, 'app_fis_liv1.json')).toMatch(/catalogue figure "formula records": the file has 154, the catalogue 78/);
    expect(messages(text, 'app_xyz_liv1.json')).toMatch(/not one of the fifteen level files/);
  });

  it('carries the catalogue-wide rules from file to file', () => {
    const state = new CatalogueState();
    // This first pass has to come first and be free of errors: it fills the state with the
    // numbers, explanations, glyphs and images that the second file then collides with.
    expect(errorsOf(text, LEVEL, state)).toEqual([]);
    const other = copy();
    const svg = q(other).formulas[0].svg;
    // The replacement string is "$195". With a single group in the pattern it is read as group 1
    // followed by 95, so only the first coordinate of the outline changes. The TeX text and its
    // placeholder stay as they were, which leaves the same formula with a different image.
    q(other).formulas[0].svg = svg.replace(/(<path id="E1-MJSS-31" d="M)\d+/, '$1' + '95');
    const found = errorsOf(serializeLevel(other), 'app_mat_liv2.json', state).map((i) => i.message).join('\n');
    expect(found).toMatch(/asset number 765633 is already used in app_mat_liv1.json/);
    expect(found).toMatch(/explanation repeats one of activity__765633 in app_mat_liv1.json/);
    expect(found).toMatch(/glyph E1-MJSS-31 has another outline/);
    expect(found).toMatch(/has another image than in activity__765633 of app_mat_liv1.json/);
  });
});

describe('the weight of the titles', () => {
  // Filters by kind, so the other findings that the rewritten titles below cause do not disturb
  // the count.
  const weight = (bytes: string) => checkLevelFile(LEVEL, bytes).issues.filter((issue) => issue.kind === 'title weight');

  it('counts the titles with their formula images, as the result records carry them', () => {
    // The fixture's titles are short texts; their formula images make them heavy.
    expect(weight(text)).toEqual([
      expect.objectContaining({
        file: LEVEL,
        warning: true,
        message: expect.stringMatching(/^the twenty titles weigh 45514 bytes with their formula images, more than 16 KB/),
      }),
    ]);
  });

  // The limit itself is allowed: 16384 bytes give no warning, 16385 give one.
  it.each([
    [16 * 1024, 0],
    [16 * 1024 + 1, 1],
  ])('with %i bytes of titles, warns %i times', (total, warnings) => {
    const doc = copy();
    doc.asset.forEach((asset, i) => {
      const question = asset.item[0].question[0];
      // The last title takes the remainder. For 16384 that is 19 titles of 819 bytes and one of
      // 823; for 16385 the last has 824.
      const length = Math.floor(total / 20) + (i === 19 ? total % 20 : 0);
      // "Q" and "?" take two of the bytes, and all characters are ASCII, so length and bytes
      // agree. Emptying the formulas on the next line keeps images from adding weight.
      question.title = `Q${'u'.repeat(length - 2)}?`;
      question.formulas = [];
    });
    expect(weight(serializeLevel(doc))).toHaveLength(warnings);
  });
});
