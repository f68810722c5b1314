// The activity model: one level file turned into the tree that the player reads (sections →
// assets → items → questions → answers), with running numbers, scores, element names for the
// exercise kinds and lookups by question and answer id. A plain object: any part may read its
// fields directly; the objects of the tree are the ones that pages and exercises bind to.
import { i18n } from '../texts';
import { createInertElement, parseInert } from '../utils/html';
import { Strings, isTrue, readDecimal } from '../utils/strings';

type Content = Record<string, unknown>;

export interface MediaEntry {
  type?: string;
  url?: string;
  id?: string;
  caption?: string;
  description?: string;
  ref_id?: unknown;
  original_ref_id?: unknown;
  inFeedback?: string[];
  [key: string]: unknown;
}

export interface Formula {
  latex?: string;
  placeholder?: string;
  svg?: string;
  html?: string;
  inFeedback?: string[];
  [key: string]: unknown;
}

export interface Answer {
  id: string;
  correct?: boolean;
  score?: number;
  value?: unknown;
  feedback?: Record<string, unknown>;
  case_sensitive?: boolean;
  ref_id?: unknown;
  media?: MediaEntry[];
  formulas?: Formula[];
  [key: string]: unknown;
}

export interface Question {
  id: string;
  /** The id of the item that holds it. */
  parentItem?: string;
  single?: boolean;
  shuffle?: boolean;
  label?: string;
  title?: string;
  description?: string;
  body?: string;
  score?: number;
  answer?: Answer[];
  media?: MediaEntry[];
  formulas?: Formula[];
  info?: Content;
  ref_id?: unknown;
  [key: string]: unknown;
}

export interface Item {
  id: string;
  /** The exercise kind, converted by `convertName`. */
  name?: string;
  type?: string | number;
  title?: string;
  description?: string;
  body?: string;
  score?: number;
  math?: unknown;
  slideshow?: unknown;
  ref_id?: unknown;
  /** Ids of the items that refer to this one through `ref_id`. */
  referred_by?: string[];
  question?: Question[];
  media?: MediaEntry[];
  formulas?: Formula[];
  info?: Content;
  [key: string]: unknown;
}

export interface Asset {
  id: string;
  number?: number;
  /** The id of its section. */
  parent?: string;
  title?: string;
  originalTitle?: unknown;
  attempts?: number;
  score?: number;
  nickname?: string;
  hidden?: unknown;
  depends_on?: string;
  step_by_step?: unknown;
  items: Item[];
  media?: MediaEntry[];
  info?: Content;
  [key: string]: unknown;
}

export interface Section {
  /** "section_" followed by the asset id. */
  id: string;
  number?: number;
  parent?: string;
  title?: string;
  nickname?: string;
  hidden?: unknown;
  assets: Asset[];
  [key: string]: unknown;
}

/** The optional launch block of a level file. */
export interface LaunchData {
  user_id?: unknown;
  user?: string;
  user_mail?: string;
  class_id?: unknown;
  class_name?: string;
  user_role?: unknown;
  provider_id?: unknown;
  repository_id?: unknown;
  assignment_id?: unknown;
  assignment_name?: string;
  tutorial_id?: unknown;
  [key: string]: unknown;
}

/** One entry of the id tree: what an id of the loaded activity names and where it sits. */
export interface IdTreeEntry {
  is: 'activity' | 'section' | 'asset' | 'item' | 'subitem';
  id: string;
  activity?: string;
  section?: string;
  asset?: string;
  item?: string;
  /** A section's or an asset's nickname, when it has one. */
  nickname?: string;
  object?: Item;
}

/** Content kind names of the level files → exercise element names ("exercise-" + the name). */
const NAMES: Record<string, string> = {
  associazione: 'association-list',
  completamento_guidato: 'insertion-options',
  ordinamento: 'sortable-list',
  componimento: 'insertion-area',
  dragdrop_testuale: 'drag-drop-text',
  dragdrop: 'drag-drop-image',
  dividi_testo: 'text-split',
  split_document: 'text-split-document',
  vero_falso: 'multiple-choice-table',
  completamento_libero: 'insertion-text',
  trova_intruso: 'text-mark',
  mark_document: 'text-mark-document',
  scelta_multipla: 'multiple-choice-list',
  dragdrop_lista: 'drag-drop-list',
  completamento_libero_immagine: 'insertion-image',
  formula_wiris: 'insertion-math',
  testo_libero: 'non-interactive',
};

/** Members of the model that no key of a level file may replace. */
const RESERVED_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(value: unknown): value is Content {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A `ref_id` that names something: not missing, 0, "0", false or empty. */
function hasRef(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '0' && value !== false && value !== '';
}

function isHiddenAsset(asset: Content): boolean {
  return isTrue(asset.hidden);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An own score: set, read as a decimal, a number and not zero. Otherwise undefined. */
function ownScore(value: unknown): number | undefined {
  if (!isSet(value) || value === '') return undefined;
  const n = readDecimal(value);
  return Number.isNaN(n) || n === 0 ? undefined : n;
}

function typeIs(item: Content, type: number): boolean {
  return isSet(item.type) && String(item.type) === String(type);
}

function stripDollars(text: string): string {
  return text.replace(/^\$+|\$+$/g, '');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The route address of an id tree entry. */
export function idTreeEntryUrl(entry: IdTreeEntry): string {
  const part = (kind: 'activity' | 'section' | 'asset' | 'item') => (entry.is === kind ? entry.id : entry[kind]);
  return Activity.url(part('activity') ?? '', part('section'), part('asset'), part('item'));
}

export class Activity {
  declare id: string | undefined;
  /** The file's title as stored (null in this app's levels). */
  declare title: string | null | undefined;
  declare number: number | undefined;
  /** The file id the activity was fetched from. */
  declare uri: string | undefined;
  declare sections: Section[];
  declare lang: string;
  /** The sum of the asset scores. */
  declare score: number | undefined;
  declare data: LaunchData | undefined;
  /** Every question of the activity by id. */
  declare questions: Record<string, Question>;
  /** The first answers of "mark" items by id. */
  declare answers: Record<string, Answer>;
  /** The other top-level keys of the level file, copied as they are (`shuffle` and so on). */
  [key: string]: unknown;

  constructor(data?: unknown) {
    Object.assign(this, this.defaults());
    if (data !== undefined) this.loadData(data);
  }

  defaults(): Partial<Activity> {
    return { id: undefined, title: undefined, number: undefined, uri: undefined, sections: [], lang: 'en' };
  }

  /**
   * The level data as compact JSON right after parsing. Written out when asked, from a copy of
   * the parsed tree that shares its texts with the model: the text itself would double the
   * memory a level of formula images takes, for a reader that seldom comes.
   */
  get json(): string | undefined {
    const kept = originals.get(this);
    if (!kept) return undefined;
    if ('text' in kept) return kept.text;
    return JSON.stringify(kept.tree);
  }

  set json(text: string | undefined) {
    originals.set(this, { text });
  }

  /** Back to the defaults; every other field (questions, score, copied keys…) goes. */
  reset(): this {
    const defaults = this.defaults();
    for (const key of Object.keys(this)) if (!Object.hasOwn(defaults, key)) delete this[key];
    Object.assign(this, defaults);
    originals.delete(this);
    return this;
  }

  get(key: string): unknown {
    return Object.hasOwn(this, key) ? this[key] : undefined;
  }

  set(key: string | Content, value?: unknown): this {
    if (isObject(key)) {
      for (const k of Object.keys(key)) this._assign(k, key[k]);
    } else {
      this._assign(key, value);
    }
    return this;
  }

  handleError(code: string): never {
    throw new Error(code);
  }

  getOriginalData(): string | undefined {
    return this.json;
  }

  getQuestionById(id: string): Question | undefined {
    return this.questions && Object.hasOwn(this.questions, id) ? this.questions[id] : undefined;
  }

  getItemIdByQuestionId(id: string): string | undefined {
    return this.getQuestionById(id)?.parentItem;
  }

  convertName(name: unknown): unknown {
    return Activity.convertName(name);
  }

  calcItemScore(item: Item): number {
    return Activity.calcItemScore(item);
  }

  calcAssetScore(asset: Asset): number {
    return Activity.calcAssetScore(asset);
  }

  /**
   * Loads a level file (text or parsed object) into the model; `id` becomes the activity id.
   * Text that is not JSON throws the error "400" before anything changes. An error inside the
   * conversion is logged and ends it; what was converted so far is kept.
   */
  loadData(data: unknown, id?: string): this {
    let parsed: unknown;
    let copy: unknown;
    try {
      parsed = typeof data === 'string' ? JSON.parse(data) : data;
      // Converted as `parse` does and copied in the same walk: the conversion below changes the
      // tree in place, and `json` is written from this copy of it.
      if (isObject(parsed)) copy = convertCopying(parsed);
    } catch {
      this.handleError('400');
    }
    if (!isObject(parsed)) this.handleError('400');
    const doc = parsed;
    originals.set(this, { tree: copy });
    if (isSet(id)) doc.id = id;

    const questions: Record<string, Question> = Object.create(null);
    const answers: Record<string, Answer> = Object.create(null);
    const previousLang = this.lang || 'en';
    let total = 0;
    let sections: Section[] | undefined;
    try {
      if (Array.isArray(doc.asset) && doc.asset.length) {
        sections = (doc.asset as Content[]).map((asset, index) => makeSection(asset, index, doc.id));
      } else if (Array.isArray(doc.section)) {
        sections = doc.section as Section[];
      }
      const converter = new Converter(doc, questions, answers, previousLang);
      for (const section of sections ?? []) {
        total += converter.convertSection(section);
      }
    } catch (error) {
      console.error('The activity could not be converted to its end:', error);
    }

    delete doc.asset;
    delete doc.section;
    if (sections) this.sections = sections;
    this.questions = questions;
    this.answers = answers;
    this.score = total;
    for (const key of Object.keys(doc)) this._assign(key, doc[key]);
    return this;
  }

  private _assign(key: string, value: unknown): void {
    if (RESERVED_KEYS.has(key) || typeof (Activity.prototype as Content)[key] === 'function') {
      console.warn(`Activity: the key "${key}" would replace a member of the model; left out.`);
      return;
    }
    this[key] = value;
  }

  /** Content kind name → element name; any other name comes back unchanged. */
  static convertName(name: unknown): unknown {
    return typeof name === 'string' && Object.hasOwn(NAMES, name) ? NAMES[name] : name;
  }

  /**
   * An item's own score when set and not zero; otherwise, over its questions: a question's own
   * score, else the best answer of a single question (from 0), else the sum of the non-zero
   * answer scores.
   */
  static calcItemScore(item: Item): number {
    const own = ownScore(item.score);
    if (own !== undefined) return own;
    let sum = 0;
    for (const question of Array.isArray(item.question) ? item.question : []) {
      if (!isObject(question)) continue;
      const questionScore = ownScore(question.score);
      if (questionScore !== undefined) {
        sum += questionScore;
        continue;
      }
      const scores = (Array.isArray(question.answer) ? question.answer : [])
        .map((answer) => (isObject(answer) ? readDecimal(answer.score) : NaN))
        .filter((score) => !Number.isNaN(score) && score !== 0);
      if (isTrue(question.single)) sum += scores.reduce((best, score) => Math.max(best, score), 0);
      else sum += scores.reduce((a, b) => a + b, 0);
    }
    return sum;
  }

  /** The asset's own score when set and not zero, else the sum of its item scores. */
  static calcAssetScore(asset: Asset): number {
    const own = ownScore(asset.score);
    if (own !== undefined) return own;
    const items = Array.isArray(asset.items) ? asset.items : [];
    return items.reduce((sum, item) => sum + Activity.calcItemScore(item), 0);
  }

  /**
   * A player route: "#!" inside the hash-bang player, then "/activity/" and the activity, and
   * "/section/", "/asset/", "/item/" each only when every part before it is given.
   */
  static url(activity: unknown, section?: unknown, asset?: unknown, item?: unknown): string {
    const bang = typeof location !== 'undefined' && location.href.includes('#!') ? '#!' : '';
    let out = `${bang}/activity/${activity}`;
    if (isSet(section) && section !== '') {
      out += `/section/${section}`;
      if (isSet(asset) && asset !== '') {
        out += `/asset/${asset}`;
        if (isSet(item) && item !== '') out += `/item/${item}`;
      }
    }
    return out;
  }

  /** "true"/"false" become booleans; values under `attempts` and `score` become decimals. */
  static parseData(key: string, value: unknown): unknown {
    if (value === 'false') return false;
    if (value === 'true') return true;
    if ((key === 'attempts' || key === 'score') && typeof value === 'string') return parseFloat(value);
    return value;
  }

  /** Text is parsed as JSON; an object or list is converted in place, depth first. */
  static parse(data: unknown): unknown {
    if (typeof data === 'string') return JSON.parse(data, (key, value) => Activity.parseData(key, value));
    if (typeof data === 'object' && data !== null) return convertInPlace(data as Content);
    return undefined;
  }
}

/** What `json` is written from: the parsed tree as it was, or a text set in its place. */
const originals = new WeakMap<Activity, { tree: unknown } | { text: string | undefined }>();

/** Sets a member as a plain data member: an own "__proto__" of parsed data stays one. */
function setMember(node: Content, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true });
  else node[key] = value;
}

/**
 * `convertInPlace` and a copy of its result in one walk: converts the tree in place and gives a
 * copy of its lists and plain objects, in their key order; texts, numbers and any other value
 * are shared, so the copy costs its objects alone.
 */
function convertCopying(node: Content): Content {
  const copy: Content = Array.isArray(node) ? ([] as unknown as Content) : {};
  for (const key of Object.keys(node)) {
    const value = node[key];
    let member: unknown;
    if (typeof value === 'object' && value !== null) {
      const proto = Object.getPrototypeOf(value);
      if (Array.isArray(value) || proto === Object.prototype || proto === null)
        member = convertCopying(value as Content);
      else member = convertInPlace(value as Content);
    }
    const converted = Activity.parseData(key, value);
    if (converted !== value) {
      Object.defineProperty(node, key, { value: converted, writable: true, enumerable: true, configurable: true });
      member = converted;
    }
    setMember(copy, key, member === undefined ? value : member);
  }
  return copy;
}

function convertInPlace(node: Content): Content {
  for (const key of Object.keys(node)) {
    const value = node[key];
    if (typeof value === 'object' && value !== null) convertInPlace(value as Content);
    const converted = Activity.parseData(key, value);
    // Most values stay as they are: only a changed one is written back (a level has thousands).
    if (converted === value) continue;
    // An own "__proto__" member of parsed data is a plain data property: set it as one.
    Object.defineProperty(node, key, { value: converted, writable: true, enumerable: true, configurable: true });
  }
  return node;
}

/** A section for one asset: the asset's own fields without its items, steps and media. */
function makeSection(asset: Content, index: number, activityId: unknown): Section {
  const section: Content = {};
  for (const key of Object.keys(asset)) {
    if (key !== 'step_by_step' && key !== 'item' && key !== 'media') section[key] = asset[key];
  }
  section.id = `section_${asset.id}`;
  if (isHiddenAsset(asset)) section.number = isSet(asset.number) ? asset.number : undefined;
  else section.number = isSet(asset.number) ? asset.number : index + 1;
  section.assets = [asset];
  section.parent = activityId;
  return section as Section;
}

/** The conversion of one load: sections, assets, items, questions and answers, in file order. */
class Converter {
  private itemsById = new Map<string, Item>();
  /** For each appended copy, the ids of the items whose references led to it. */
  private refChains = new WeakMap<Item, string[]>();
  private assetNumber = 1;

  constructor(
    private doc: Content,
    private questions: Record<string, Question>,
    private answers: Record<string, Answer>,
    private previousLang: string,
  ) {}

  /** Converts one section in place; gives the sum of its asset scores. */
  convertSection(section: Section): number {
    const raw = section as Content;
    const assets = Object.hasOwn(raw, 'asset') ? raw.asset : raw.assets;
    delete raw.asset;
    if (!Array.isArray(assets)) throw new Error(`The section "${section.id}" has no list of assets.`);
    section.assets = assets as Asset[];
    let total = 0;
    for (const asset of section.assets) total += this.convertAsset(asset, section);
    return total;
  }

  private convertAsset(asset: Asset, section: Section): number {
    const raw = asset as Content;
    asset.id = String(asset.id);
    if (!isHiddenAsset(raw)) asset.number = isSet(asset.number) ? asset.number : this.assetNumber++;
    asset.parent = section.id;
    if (isSet(asset.title) && asset.title === this.doc.title) {
      asset.originalTitle = asset.title;
      asset.title = '';
    }
    this.convertExternalFeedback(asset);
    asset.items = Array.isArray(raw.item) ? (raw.item as Item[]) : [];
    delete raw.item;
    if (asset.step_by_step) asset.items = reorderSteps(asset.items);

    const documents = new Set<string>();
    // The list may grow while it is walked: copies of referred items are converted in turn.
    for (let k = 0; k < asset.items.length; k++) {
      this.convertItem(asset.items[k]!, asset, documents);
    }
    asset.score = Activity.calcAssetScore(asset);
    return asset.score;
  }

  private convertItem(item: Item, asset: Asset, documents: Set<string>): void {
    if (isSet(item.title) && (item.title === asset.title || item.title === this.doc.title)) item.title = '';
    item.id = String(item.id);
    this.itemsById.set(item.id, item);
    item.name = Activity.convertName(item.name) as string | undefined;
    this.convertExternalFeedback(item);
    if (item.name === 'slideshow') {
      try {
        item.slideshow = JSON.parse(String(item.body));
      } catch {
        // A body that is no JSON leaves the item without a slideshow.
      }
    }
    if (item.name === 'document') {
      documents.add(item.id);
    } else if (hasRef(item.ref_id)) {
      this.appendReferred(item, asset, documents);
    }
    if (typeIs(item, 18)) {
      if (!Array.isArray(item.question)) item.question = [];
      item.question[0] = { id: item.id };
    }
    item.math = isTrue(item.math) ? true : item.math === 'false' ? false : item.math;

    for (const question of Array.isArray(item.question) ? item.question : []) this.convertQuestion(question, item);

    if (hasRef(item.ref_id)) {
      const referred = this.itemsById.get(String(item.ref_id));
      if (referred) (referred.referred_by ??= []).push(item.id);
    }
    item.score = Activity.calcItemScore(item);
  }

  /** Appends a copy of the referred item, unless references have come round in a cycle. */
  private appendReferred(item: Item, asset: Asset, documents: Set<string>): void {
    const ref = String(item.ref_id);
    const referred = this.itemsById.get(ref);
    if (!referred || documents.has(ref)) return;
    const chain = this.refChains.get(item) ?? [];
    if (ref === item.id || chain.includes(ref)) {
      console.error(
        `Item references form a cycle: ${[...chain, item.id, ref].join(' → ')}; the cycle is not followed.`,
      );
      return;
    }
    const copy: Item = { ...referred };
    this.refChains.set(copy, [...chain, item.id]);
    asset.items.push(copy);
  }

  private convertQuestion(question: Question, item: Item): void {
    question.parentItem = item.id;
    question.id = String(question.id);
    this.questions[question.id] = question;
    if (item.name === 'drag-drop-list' || typeIs(item, 6)) {
      question.single = false;
      question.shuffle = true;
    }
    const list = Array.isArray(question.answer) ? question.answer : [];
    if (item.name === 'mark' && list.length) this.markAnswers(question, item, list);
    for (const answer of list) {
      answer.id = String(answer.id);
      if (typeIs(item, 2)) delete answer.media;
      if (typeIs(item, 4)) answer.value = String(answer.value);
      if (item.math === true && typeof answer.value === 'string') {
        const selectable = parseInert(answer.value).querySelector('.selectable');
        if (selectable) answer.value = stripDollars(selectable.innerHTML);
      }
    }
  }

  /** A "mark" item: one numbered copy of the first answer per `data-input` of the question. */
  private markAnswers(question: Question, item: Item, list: Answer[]): void {
    const first = list[0]!;
    const firstId = String(first.id);
    this.answers[firstId] = first;
    if (typeof item.body !== 'string') throw new Error(`The "mark" item "${item.id}" has no body.`);
    const pattern = new RegExp(`data-input=(["'])${escapeRegExp(question.id)}\\1`, 'gi');
    let k = 0;
    item.body = item.body.replace(pattern, (match) => {
      const id = `${firstId}_${k}`;
      list[k] = { ...first, id };
      k++;
      return `${match} data-answer="${id}"`;
    });
  }

  /** Object entries of `feedback` of `info` become sentences that link to another activity. */
  private convertExternalFeedback(node: Asset | Item): void {
    const info = node.info;
    const feedback = isObject(info) ? info.feedback : undefined;
    if (!isObject(feedback)) return;
    const lang = typeof node.lang === 'string' && node.lang ? node.lang : this.previousLang;
    for (const key of Object.keys(feedback)) {
      const entry = feedback[key];
      if (!isObject(entry)) continue;
      const text = i18n.translate(`external-feedbacks.${key}`, lang);
      if (typeof text !== 'string' || !text) {
        feedback[key] = undefined;
        continue;
      }
      const anchor = createInertElement('a');
      anchor.setAttribute('href', Activity.url(entry.tutorial_id, entry.ref_id));
      anchor.setAttribute('target', '_blank');
      const noTitle = i18n.translate('external-feedbacks.no_title', lang);
      anchor.innerHTML = String(entry.title || (typeof noTitle === 'string' ? noTitle : ''));
      feedback[key] = Strings.format(text, anchor.outerHTML);
    }
  }
}

/**
 * Step-by-step order: the root items (no reference) in file order, each followed by the items
 * that refer to it, later ones first. Items whose reference names no root are dropped.
 */
function reorderSteps(items: Item[]): Item[] {
  const isRoot = (item: Item) => !item.ref_id || item.ref_id === '0';
  const roots = items.filter(isRoot);
  const out = [...roots];
  for (const item of items) {
    if (isRoot(item)) continue;
    const root = roots.find((r) => String(r.id) === String(item.ref_id));
    if (root) out.splice(out.indexOf(root) + 1, 0, item);
  }
  return out;
}
