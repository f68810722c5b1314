/*
 * Builds small history stacks, moves through them and compares the entries, the index and the
 * "popstate" calls that result. Where calls are counted, the listener is attached after the stack
 * is set up, so the setup's own announcements are not among them. Each test has its own History,
 * but the last stamp belongs to the module and carries over from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutOfHistoryException } from './exceptions';
import { History } from './history';

/**
 * After n pushes the index is n - 1, so moves start from the newest entry; without urls it stays
 * at -1.
 */
function historyOf(...urls: string[]) {
  const history = new History();
  for (const url of urls) history.pushState(undefined, '', url);
  return history;
}

describe('History moves', () => {
  // Each move starts where the one before it ended: over three entries, -2 then 1 takes the index
  // from 2 to 0 to 1, which is "b".
  it.each([
    { urls: ['a', 'b', 'c'], moves: [-1], index: 1, url: 'b' },
    { urls: ['a', 'b', 'c'], moves: [-2, 1], index: 1, url: 'b' },
    { urls: ['a', 'b', 'c'], moves: [-2, 2], index: 2, url: 'c' },
    { urls: ['a'], moves: [0], index: 0, url: 'a' },
  ])('$urls moved by $moves ends at $url', async ({ urls, moves, index, url }) => {
    const history = historyOf(...urls);
    for (const n of moves) await history.go(n);
    expect(history.index).toBe(index);
    expect(history.current!.url).toBe(url);
  });

  // A target must lie between 0 and length - 1. From index 1 of two entries, 1 gives 2 and -2
  // gives -1. On an empty history the index is -1, so 1 gives 0, which still fails because the
  // length is 0.
  it.each([
    { urls: ['a', 'b'], move: 1 },
    { urls: ['a', 'b'], move: -2 },
    { urls: [], move: -1 },
    { urls: [], move: 1 },
  ])('going $move from the end of $urls fails and changes nothing', async ({ urls, move }) => {
    const history = historyOf(...urls);
    const heard = vi.fn();
    history.on('popstate', heard);
    const index = history.index;
    await expect(history.go(move)).rejects.toBeInstanceOf(OutOfHistoryException);
    expect(history.index).toBe(index);
    expect(heard).not.toHaveBeenCalled();
  });

  it('back and forward move by one; go(0) announces nothing', async () => {
    const history = historyOf('a', 'b');
    const heard = vi.fn();
    history.on('popstate', heard);
    await expect(history.go(0)).resolves.toBe(history.current);
    expect(heard).not.toHaveBeenCalled();
    expect((await history.back())!.url).toBe('a');
    expect((await history.forward())!.url).toBe('b');
    expect(heard.mock.calls.map(([entry]) => entry.url)).toEqual(['a', 'b']);
  });

  it('a push announces the new entry twice and drops every newer entry', async () => {
    const history = historyOf('a', 'b', 'c');
    // Puts the index at 0, so the push cuts from position 1: "b" and "c" go and "d" becomes index
    // 1.
    await history.go(-2);
    const heard = vi.fn();
    history.on('popstate', heard);
    const entry = history.pushState({ keep: 1 }, 'Title', 'd');
    expect(history.entries.map((e) => e.url)).toEqual(['a', 'd']);
    expect(history.current).toBe(entry);
    expect(entry).toMatchObject({ title: 'Title', url: 'd', type: 'push', state: { keep: 1 } });
    // Compared without an await, so listeners must have run before `pushState` returns. One call
    // comes from its inner `go(1)`, the other from its own `trigger`.
    expect(heard.mock.calls).toEqual([[entry], [entry]]);
  });

  it('a replace takes the current place and announces nothing', () => {
    const history = historyOf('a', 'b');
    const heard = vi.fn();
    history.on('popstate', heard);
    const entry = history.replaceState(undefined, '', 'c');
    expect(history.entries.map((e) => e.url)).toEqual(['a', 'c']);
    expect(entry.type).toBe('replace');
    expect(heard).not.toHaveBeenCalled();
    // With the index at -1 there is no place to overwrite, so the entry has to start the list and
    // set the index to 0.
    const empty = new History();
    empty.replaceState(undefined, '', 'only');
    expect(empty.current!.url).toBe('only');
    expect(empty.length).toBe(1);
  });

  it('stamps a handed-in state in place, and every entry uniquely even within one millisecond', () => {
    // Later than every stamp made so far: stamps never go back.
    const now = Date.now() + 1_000_000;
    vi.useFakeTimers({ now });
    try {
      const state: Record<string, unknown> = {};
      const history = new History();
      const first = history.pushState(state, '', 'a');
      const second = history.pushState(undefined, '', 'b');
      expect(first.state).toBe(state);
      expect(state.timestamp).toBe(now);
      // The faked clock stands still, so the second stamp comes from the counter: now + 1.
      expect(second.state.timestamp).toBeGreaterThan(first.state.timestamp);
    } finally {
      vi.useRealTimers();
    }
  });

  it('indexOfState counts from the newest entry', () => {
    const history = historyOf('a', 'b', 'c');
    const [a, b, c] = history.entries;
    expect(history.indexOfState(c!.state)).toBe(0);
    expect(history.indexOfState(b!.state)).toBe(1);
    // The match is on the timestamp alone, so a copy of the state that is a different object is
    // still found.
    expect(history.indexOfState({ timestamp: a!.state.timestamp })).toBe(2);
    // A missing state reads as an undefined timestamp, which no stamped entry carries.
    expect(history.indexOfState(null)).toBe(-1);
    expect(history.indexOfState({ timestamp: 1 })).toBe(-1);
  });
});
