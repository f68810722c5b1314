/*
 * Checks how a model fills itself from a content file, with the platform request replaced by a
 * fake that the test answers by hand. Each test starts `fetch`, responds on the first request
 * made, then awaits the promise. The two small models stand for the two cases: fields taken
 * straight from the answer, and an answer reshaped first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AjaxModel } from './ajax-model';
import { FakeXHR } from './testing/fake-xhr';

class Header extends AjaxModel {
  static override properties = ['title', 'description'];
  declare title?: string;
  declare description?: string;
  override get endpoint() {
    return 'assets/contents/app.json';
  }
}

/**
 * A bare array has no field names to set, so `afterFetch` wraps it as `{ items: [...] }`.
 */
class Areas extends AjaxModel {
  static override properties = ['items'];
  declare items?: unknown[];
  override afterFetch(answer: unknown) {
    return Promise.resolve({ items: answer });
  }
}

beforeEach(() => {
  FakeXHR.reset();
  vi.stubGlobal('XMLHttpRequest', FakeXHR);
});
afterEach(() => vi.unstubAllGlobals());

describe('AjaxModel', () => {
  it('reads its endpoint and sets the listed fields, recording no change', async () => {
    const model = new Header();
    const fetched = model.fetch();
    expect(FakeXHR.made[0]!.url).toBe('assets/contents/app.json');
    // `other` is not among the listed properties, so `set` must drop it.
    FakeXHR.made[0]!.respond(200, '{"title":"Quorvia","description":"Allenati","other":1}');
    await expect(fetched).resolves.toBe(model);
    expect(model.toJSON()).toEqual({ title: 'Quorvia', description: 'Allenati' });
    expect(model.hasChanges()).toBe(false);
  });

  it('sets what afterFetch makes of the answer', async () => {
    const model = new Areas();
    const fetched = model.fetch();
    FakeXHR.made[0]!.respond(200, '[{"id":"quorvia","label":"Quorvia","icon":""}]');
    await fetched;
    expect(model.items).toEqual([{ id: 'quorvia', label: 'Quorvia', icon: '' }]);
  });

  it('a failed read rejects with the request', async () => {
    const fetched = new Header().fetch();
    FakeXHR.made[0]!.respond(404, 'missing');
    // Identity matters here: callers read the status from this very object.
    await expect(fetched).rejects.toBe(FakeXHR.made[0]);
  });
});
