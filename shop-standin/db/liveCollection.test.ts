/*
 * Exercises LiveCollection through its public methods: lookup by either kind of id, isolation of
 * stored records, and the events observers receive. Most event tests start a recorder, write to
 * the collection and compare the recorded list, so the order of events is checked as well as their
 * content. Everything runs synchronously, so no test has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObjectId } from '../../imports/api/objectId';
import { idKey, LiveCollection } from './liveCollection';

interface Item {
  _id: string | ObjectId;
  name: string;
  qty?: number;
  tags?: string[];
  at?: Date;
}

/**
 * Records every callback as a plain array. Records that already match are reported during the
 * observe call itself, so the list may hold 'added' entries before the test writes anything.
 */
function watch(c: LiveCollection<Item>, predicate: (d: Item) => boolean = () => true) {
  const events: unknown[][] = [];
  const stop = c.observe(predicate, {
    added: (id, doc) => events.push(['added', id, doc.name]),
    changed: (id, fields, cleared) => events.push(['changed', id, fields, cleared]),
    removed: (id) => events.push(['removed', id]),
  });
  return { events, stop };
}

describe('LiveCollection', () => {
  it('keys object ids by their hex text and text ids as they are', () => {
    const oid = new ObjectId('c0de00000000000000000001');
    const c = new LiveCollection<Item>('items', [
      { _id: oid, name: 'a' },
      { _id: 'u1', name: 'b' },
    ]);
    expect(idKey(oid)).toBe('c0de00000000000000000001');
    expect(c.findOne('c0de00000000000000000001')?.name).toBe('a');
    // A separate ObjectId instance with the same hex text finds the record, since lookup goes by
    // the key text and not by object identity.
    expect(c.findOne(new ObjectId('c0de00000000000000000001'))?.name).toBe('a');
    expect(c.findOne('u1')?.name).toBe('b');
    expect(c.findOne((d) => d.name === 'b')?._id).toBe('u1');
    expect(() => c.insert({ _id: 'u1', name: 'again' })).toThrow(/duplicate/);
  });

  it('hands out copies, so callers cannot change stored records', () => {
    const input: Item = { _id: 'x', name: 'milk', tags: ['a'], at: new Date(0) };
    const c = new LiveCollection<Item>('items', [input]);
    // Changes the caller's array after the insert, then the found copy's array and date. The
    // stored record must show none of it, which needs deep copies on the way in and on the way
    // out.
    input.tags!.push('changed-after-insert');
    const found = c.findOne('x')!;
    found.tags!.push('changed-after-find');
    found.at!.setTime(99);
    expect(c.findOne('x')).toEqual({ _id: 'x', name: 'milk', tags: ['a'], at: new Date(0) });
    expect(c.find()[0]).not.toBe(c.find()[0]);
  });

  it('updates top-level fields, clears others and reports only real changes', () => {
    const c = new LiveCollection<Item>('items', [{ _id: 'x', name: 'milk', qty: 1, tags: ['a'] }]);
    const { events } = watch(c);
    expect(events).toEqual([['added', 'x', 'milk']]);
    // Only qty differs here; name and the new but equal tags array must stay out of the event.
    expect(c.update('x', { name: 'milk', qty: 2, tags: ['a'] })).toBe(true);
    // Writing an equal value still returns true, because the result tells whether the record
    // exists and not whether it changed.
    expect(c.update('x', { qty: 2 })).toBe(true);
    expect(c.update('x', {}, ['tags'])).toBe(true);
    expect(c.update('nope', { qty: 1 })).toBe(false);
    // Skips the 'added' event that came from starting the watch.
    expect(events.slice(1)).toEqual([
      ['changed', 'x', { qty: 2 }, []],
      ['changed', 'x', {}, ['tags']],
    ]);
    expect(c.findOne('x')).toEqual({ _id: 'x', name: 'milk', qty: 2 });
  });

  it('never changes an id through update', () => {
    const c = new LiveCollection<Item>('items', [{ _id: 'x', name: 'milk' }]);
    // The _id is ignored both as a field to set and as one to clear, while the name in the same
    // call is still applied.
    c.update('x', { _id: 'y', name: 'oat milk' } as Partial<Item>, ['_id']);
    expect(c.findOne('x')).toEqual({ _id: 'x', name: 'oat milk' });
  });

  it('adds and removes records as they start and stop matching the predicate', () => {
    const c = new LiveCollection<Item>('items', [
      { _id: 'a', name: 'a', qty: 1 },
      { _id: 'b', name: 'b', qty: 5 },
    ]);
    // With a threshold of 3, b (5) is reported at once. Raising a to 3 adds it and lowering b to 1
    // removes it.
    const { events, stop } = watch(c, (d) => (d.qty ?? 0) >= 3);
    c.update('a', { qty: 3 });
    c.update('b', { qty: 1 });
    c.update('b', { name: 'b2' }); // not matching: nothing to say
    c.insert({ _id: 'c', name: 'c', qty: 9 });
    c.remove('a');
    // Silent, because b had already left this observer's view when its qty fell to 1.
    c.remove('b');
    stop();
    c.insert({ _id: 'd', name: 'd', qty: 9 });
    expect(events).toEqual([
      ['added', 'b', 'b'],
      ['added', 'a', 'a'],
      ['removed', 'b'],
      ['added', 'c', 'c'],
      ['removed', 'a'],
    ]);
  });

  it('compares dates and nested values by content', () => {
    const c = new LiveCollection<Item>('items', [
      { _id: 'x', name: 'n', at: new Date(5), tags: ['a'] },
    ]);
    const { events } = watch(c);
    // Both values are new objects with equal content, so no event may follow; the next update
    // moves the date from 5 to 6 and is reported.
    c.update('x', { at: new Date(5), tags: ['a'] });
    c.update('x', { at: new Date(6) });
    expect(events.slice(1)).toEqual([['changed', 'x', { at: new Date(6) }, []]]);
  });

  it('puts back a whole content, telling observers only the differences', () => {
    const c = new LiveCollection<Item>('items', [
      { _id: 'a', name: 'a', qty: 1 },
      { _id: 'b', name: 'b', qty: 2 },
    ]);
    c.update('a', { qty: 7 }, []);
    c.update('b', {}, ['qty']);
    c.insert({ _id: 'z', name: 'new' });
    const { events } = watch(c);
    // Drops the three initial 'added' events so that only the effects of replaceAll remain.
    events.length = 0;
    c.replaceAll([
      { _id: 'a', name: 'a', qty: 1 },
      { _id: 'b', name: 'b', qty: 2 },
    ]);
    // Removals come before changes. The qty of a goes from 7 back to 1, and b regains the field
    // that was cleared.
    expect(events).toEqual([
      ['removed', 'z'],
      ['changed', 'a', { qty: 1 }, []],
      ['changed', 'b', { qty: 2 }, []],
    ]);
    // Records that survive keep their place, since writing to an existing Map key does not move
    // it.
    expect(c.find().map((d) => d._id)).toEqual(['a', 'b']);
  });

  it('keeps writing when an observer throws', () => {
    const c = new LiveCollection<Item>('items');
    // Keeps the expected error out of the test output and lets the test count the reports.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    // The failing observer is registered first, so the second one hears of the insert only if the
    // failure is contained.
    c.observe(() => true, {
      added: () => {
        throw new Error('broken');
      },
    });
    c.observe(() => true, { added: (id) => calls.push(id) });
    c.insert({ _id: 'a', name: 'a' });
    expect(c.findOne('a')).toBeDefined();
    expect(calls).toEqual(['a']);
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('counts and finds in insertion order', () => {
    const c = new LiveCollection<Item>('items', [
      { _id: 'b', name: 'b', qty: 2 },
      { _id: 'a', name: 'a', qty: 1 },
    ]);
    // The ids are given as b then a, so a result sorted by id would fail here.
    expect(c.find().map((d) => d._id)).toEqual(['b', 'a']);
    expect(c.count((d) => (d.qty ?? 0) > 1)).toBe(1);
    expect(c.size).toBe(2);
  });
});
