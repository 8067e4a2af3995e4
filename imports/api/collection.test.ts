/*
 * Checks the document store on its own, with no connection. Each test builds its own Collection,
 * plays the server's data messages into it by calling added, changed, removed and clear directly,
 * and reads the outcome through findOne, find, count, getVersion or a listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { Collection } from './collection';
import { ObjectId } from './objectId';

const HEX = '0123456789abcdef01234567';

type Doc = { _id: string | ObjectId; name?: string; price?: number; tags?: string[] };

describe('Collection', () => {
  it('adds, merges changed fields, clears fields and removes documents', () => {
    const c = new Collection<Doc>('things');
    c.added('a', { name: 'Tea', price: 2, tags: ['x'] });
    const first = c.findOne('a')!;
    // One call drops fields in both ways: name through an undefined value, tags through the
    // cleared list. Since changed edits a copy, the object read before it still has price 2 and
    // both fields.
    c.changed('a', { price: 3, name: undefined }, ['tags']);
    const second = c.findOne('a')!;
    expect(second).toEqual({ _id: 'a', price: 3 });
    expect(first).toEqual({ _id: 'a', name: 'Tea', price: 2, tags: ['x'] });
    c.changed('a', { _id: 'hijack' });
    expect(c.findOne('a')!._id).toBe('a');
    c.removed('a');
    expect(c.findOne('a')).toBeUndefined();
  });

  it('replaces a document that is added again', () => {
    const c = new Collection<Doc>('things');
    c.added('a', { name: 'Tea', price: 2 });
    c.added('a', { name: 'Coffee' });
    expect(c.find()).toEqual([{ _id: 'a', name: 'Coffee' }]);
  });

  it('ignores changes and removals of documents it does not hold', () => {
    const c = new Collection<Doc>('things');
    const listener = vi.fn();
    c.onChange(listener);
    c.changed('zz', { name: 'x' });
    c.removed('zz');
    expect(c.count()).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('finds object-id documents by id or by their hex text, and by predicate', () => {
    const c = new Collection<Doc>('things');
    c.added(HEX, { name: 'Tea', price: 2 });
    c.added('plain', { name: 'Milk', price: 1 });
    expect(c.findOne(HEX)?.name).toBe('Tea');
    // The stored key is the lower-case hex text, so findOne has to lower this selector before it
    // can match.
    expect(c.findOne(HEX.toUpperCase())?.name).toBe('Tea');
    expect(c.findOne(new ObjectId(HEX))?.name).toBe('Tea');
    expect(c.findOne(HEX)?._id).toBeInstanceOf(ObjectId);
    expect(c.findOne((d) => d.price === 1)?.name).toBe('Milk');
    expect(c.find((d) => (d.price ?? 0) > 0).map((d) => d.name)).toEqual(['Tea', 'Milk']);
    expect(c.findOne()?.name).toBe('Tea');
  });

  it('tells listeners about every change and counts versions', () => {
    const c = new Collection<Doc>('things');
    const listener = vi.fn();
    const stop = c.onChange(listener);
    const v0 = c.getVersion();
    c.added('a', {});
    c.changed('a', { name: 'x' });
    c.clear();
    expect(listener).toHaveBeenCalledTimes(3);
    // clear counts as one change however many documents it empties; on an empty collection it
    // would count as none.
    expect(c.getVersion()).toBe(v0 + 3);
    stop();
    c.added('b', {});
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
