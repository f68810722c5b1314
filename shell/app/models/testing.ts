// Helpers for unit tests of the content models: the content files served through the request
// helper's fake request object, and stored records with their level pointers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { FakeXHR } from '../../framework/testing/fake-xhr';
import { CONTENTS_PATH, EXERCISES_PATH } from '../settings';
import { storeRecordOf } from '../store/testing';
import { RecordModel } from './record-model';

const ROOT = join(import.meta.dirname, '..', '..', '..');

/** A shipped content index file, parsed. */
export function shippedContent(name: 'app.json' | 'areas.json' | 'quorvia.json'): unknown {
  return JSON.parse(readFileSync(join(ROOT, CONTENTS_PATH, name), 'utf8'));
}

/** A level file of `assets` one-question assets. */
export function levelFile(assets = 20) {
  return { id: 'level', asset: Array.from({ length: assets }, (_, i) => ({ id: `a${i + 1}`, item: [] })) };
}

/** An answer of the fake server: a body (JSON unless a text) and a status, 200 by default. */
export type Served = unknown | { status: number; body: string };

const isAnswer = (value: unknown): value is { status: number; body: string } =>
  value !== null && typeof value === 'object' && 'status' in value && 'body' in value;

/**
 * Serves the shipped index files and 20-asset level files for every level of the subject index,
 * with the given files laid over them (by path; `undefined` serves 404). Gives the requests made.
 */
export function serveContent(overrides: Record<string, Served> = {}): { urls: string[] } {
  const files: Record<string, Served> = {
    [`${CONTENTS_PATH}/app.json`]: shippedContent('app.json'),
    [`${CONTENTS_PATH}/areas.json`]: shippedContent('areas.json'),
    [`${CONTENTS_PATH}/quorvia.json`]: shippedContent('quorvia.json'),
  };
  for (const subject of shippedContent('quorvia.json') as Array<{ items: string[] }>) {
    for (const level of subject.items) files[`${EXERCISES_PATH}/${level}`] = levelFile(20);
  }
  Object.assign(files, overrides);
  const urls: string[] = [];

  class ContentXHR extends FakeXHR {
    override send(body?: unknown) {
      super.send(body);
      urls.push(this.url);
      setTimeout(() => {
        const file = Object.hasOwn(files, this.url) ? files[this.url] : undefined;
        if (file === undefined) this.respond(404, 'Not found');
        else if (isAnswer(file)) this.respond(file.status, file.body);
        else this.respond(200, typeof file === 'string' ? file : JSON.stringify(file));
      }, 0);
    }
  }
  FakeXHR.reset();
  vi.stubGlobal('XMLHttpRequest', ContentXHR);
  return { urls };
}

/** Stores the "store" record of a level played with these answers and points the level at it. */
export async function played(
  levelId: string,
  answers: Array<'right' | 'wrong' | undefined>,
  assets = 20,
): Promise<string> {
  const model = new RecordModel();
  model.set(storeRecordOf(levelId, answers, Date.now(), assets));
  await model.save();
  const id = model.getDatabaseId()!;
  localStorage.setItem(`${levelId}.sync`, id);
  return id;
}

/** `n` right answers, then wrong ones up to `of`. */
export const rightOf = (n: number, of = 20): Array<'right' | 'wrong'> =>
  Array.from({ length: of }, (_, i) => (i < n ? 'right' : 'wrong'));
