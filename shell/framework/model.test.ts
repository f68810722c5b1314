/*
 * Checks which values Model.set stores and which changes it records, then how the records are
 * emptied and how toJSON picks its keys. Each case of the table runs on a fresh Sample and
 * compares the stored values as well as getChanges, changed and hasChanges, so the three readings
 * of the records have to agree. Base and Sample supply the awkward keys: a getter without a setter
 * one prototype up, and an accessor pair that logs what it receives.
 */
import { describe, expect, it } from 'vitest';
import { Model } from './model';

class Base extends Model {
  get label(): string {
    return 'from getter';
  }
}

class Sample extends Base {
  static override properties = ['title', 'items', 'label', 'score'];
  declare title?: string;
  declare items?: unknown[];
  declare seen: unknown[];

  override initialize(...args: unknown[]) {
    super.initialize(...args);
    // Must exist before the first set of score: set reads the getter for the old value, and the
    // getter calls at() on this array.
    this.seen = [];
  }

  get score(): unknown {
    return this.seen.at(-1);
  }
  set score(value: unknown) {
    this.seen.push(value);
  }
}

const list = [1];

describe('Model set', () => {
  it.each([
    {
      name: 'a listed key is assigned and recorded',
      run: (m: Sample) => m.set('title', 'a'),
      values: { title: 'a' },
      changes: { title: { oldValue: undefined, newValue: 'a' } },
    },
    {
      name: 'a key outside the list changes nothing',
      run: (m: Sample) => m.set({ other: 1 }),
      values: { other: undefined },
      changes: {},
    },
    {
      name: 'the identical value records nothing',
      // The first set is silent, so a record could only come from the second, which passes the
      // same reference.
      run: (m: Sample) => m.set('items', list, true).set('items', list),
      values: { items: list },
      changes: {},
    },
    {
      name: 'an equal but different list is a change',
      // toEqual compares by content, so it is the presence of a record, not its two equal-looking
      // values, that shows the comparison by identity.
      run: (m: Sample) => m.set('items', list, true).set('items', [1]),
      values: { items: [1] },
      changes: { items: { oldValue: list, newValue: [1] } },
    },
    {
      name: 'silent assigns without a record',
      run: (m: Sample) => m.set({ title: 'b' }, true),
      values: { title: 'b' },
      changes: {},
    },
    {
      name: 'two changes of one key leave the record of the latest',
      run: (m: Sample) => m.set('title', 'a').set('title', 'b'),
      values: { title: 'b' },
      changes: { title: { oldValue: 'a', newValue: 'b' } },
    },
    {
      name: 'a getter without setter up the prototype chain is ignored, not a crash',
      // Assigning to label would throw a TypeError in module code, which is strict; set finds the
      // getter on Base.prototype and skips the key.
      run: (m: Sample) => m.set('label', 'x'),
      values: { label: 'from getter' },
      changes: {},
    },
    {
      name: 'a setter receives the value',
      run: (m: Sample) => m.set('score', 5),
      values: { score: 5, seen: [5] },
      changes: { score: { oldValue: undefined, newValue: 5 } },
    },
  ])('$name', ({ run, values, changes }) => {
    const model = new Sample();
    run(model);
    for (const [key, value] of Object.entries(values))
      expect((model as unknown as Record<string, unknown>)[key]).toEqual(value);
    expect(model.getChanges()).toEqual(changes);
    expect(model.changed()).toEqual(Object.keys(changes));
    expect(model.hasChanges()).toBe(Object.keys(changes).length > 0);
  });

  it('resetChanges empties the records; destroy ends them', () => {
    const model = new Sample();
    model.set('title', 'a');
    model.resetChanges();
    expect(model.hasChanges()).toBe(false);
    model.set('title', 'b');
    model.destroy();
    expect(model.getChanges()).toEqual({});
  });
});

describe('Model toJSON', () => {
  it('follows the order of properties, not of assignment, and leaves out what was never set', () => {
    class Ordered extends Model {
      static override properties = ['a', 'b', 'c', 'd'];
    }
    // Reading the missing d already gives undefined, so set sees no difference and d does not
    // become an own property.
    const model = new Ordered().set({ c: 3, a: 1, d: undefined });
    expect(Object.keys(model.toJSON())).toEqual(['a', 'c']);
    // An explicitly assigned undefined is a set property.
    (model as unknown as Record<string, unknown>).d = undefined;
    expect(Object.keys(model.toJSON())).toEqual(['a', 'c', 'd']);
    // JSON.stringify drops keys whose value is undefined, so d is missing here although toJSON
    // returns it.
    expect(JSON.stringify(model)).toBe('{"a":1,"c":3}');
  });

  it('is an empty map for a class without properties', () => {
    const model = new Model().set({ a: 1 });
    expect(model.toJSON()).toEqual({});
    expect(Model.properties).toEqual([]);
  });

  it('classes are ready at once', async () => {
    await expect(Sample.ready).resolves.toBeUndefined();
  });
});
