/*
 * Runs revalidatedCount against a fake server that honours entity tags, to show when a known count
 * is reused, replaced or refused. The serve helper installs the fake request class and returns a
 * list that fills with the tag each request carried. Tests change the file object they handed over
 * to alter later answers. Known counts live in a module-level map, so they are forgotten before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeXHR } from '../../framework/testing/fake-xhr';
import { forgetCounts, revalidatedCount } from './level-counts';

const URL = 'assets/player/assets/a.json';
const count = (body: unknown) => (body as { asset: unknown[] }).asset.length;
const level = (n: number) => JSON.stringify({ asset: Array.from({ length: n }, (_, id) => ({ id })) });

/** A server that answers 304 when the request names the tag it holds, else the body and its tag. */
function serve(file: { etag?: string; body: string; status?: number }) {
  const asked: Array<string | undefined> = [];
  class TaggedXHR extends FakeXHR {
    override send(body?: unknown) {
      super.send(body);
      const tag = this.headers.find(([name]) => name === 'If-None-Match')?.[1];
      asked.push(tag);
      // The file is read when the answer goes out, so a change made between two calls reaches the
      // next request without serving again.
      setTimeout(() => {
        if (file.status) return this.respond(file.status, 'fail');
        if (file.etag) this.responseHeaders = { etag: file.etag };
        if (tag !== undefined && tag === file.etag) this.respond(304, '');
        else this.respond(200, file.body);
      }, 0);
    }
  }
  vi.stubGlobal('XMLHttpRequest', TaggedXHR);
  return asked;
}

beforeEach(() => forgetCounts());
afterEach(() => vi.unstubAllGlobals());

describe('revalidatedCount', () => {
  it('asks with the tag it was given: an unchanged file is not parsed again, a changed one is', async () => {
    const file = { etag: '"1"', body: level(20) };
    const asked = serve(file);
    const counting = vi.fn(count);
    expect(await revalidatedCount(URL, counting)).toBe(20);
    expect(await revalidatedCount(URL, counting)).toBe(20);
    expect(counting).toHaveBeenCalledTimes(1);
    Object.assign(file, { etag: '"2"', body: level(7) });
    expect(await revalidatedCount(URL, counting)).toBe(7);
    // The third request still names tag 1, the last one known; the file now holds tag 2, so the
    // whole body comes back and gives 7.
    expect(asked).toEqual([undefined, '"1"', '"1"']);
  });

  it('a file without a tag is read whole every time', async () => {
    const asked = serve({ body: level(3) });
    expect(await revalidatedCount(URL, count)).toBe(3);
    expect(await revalidatedCount(URL, count)).toBe(3);
    expect(asked).toEqual([undefined, undefined]);
  });

  it('a failed read fails even when a count is known, and a body that is no level file throws', async () => {
    const file: { etag?: string; body: string; status?: number } = { etag: '"1"', body: level(2) };
    serve(file);
    expect(await revalidatedCount(URL, count)).toBe(2);
    file.status = 500;
    await expect(revalidatedCount(URL, count)).rejects.toMatchObject({ status: 500 });
    // The new tag matters: with tag 1 the server would answer 304 and the known 2 would be
    // returned without looking at the body.
    Object.assign(file, { status: undefined, etag: '"3"', body: '{}' });
    await expect(revalidatedCount(URL, count)).rejects.toThrow();
  });
});
