// A tiny in-memory collection whose changes can be watched. Publications observe
// it so that subscribers see inserts, updates and removals as they happen.
import EJSON from 'ejson';
import { isObjectId, type ObjectId } from '../../imports/api/objectId';

export type DocId = string | ObjectId;

export interface Doc {
  _id: DocId;
}

/** The text under which a document is kept: the hex text of an object id, or the text id. */
export function idKey(id: DocId): string {
  return isObjectId(id) ? id.toHexString() : id;
}

export interface ObserveCallbacks<T> {
  added?(id: string, doc: T): void;
  /** Only the top-level fields whose value changed, and the fields that went away. */
  changed?(id: string, fields: Partial<T>, cleared: string[], doc: T): void;
  removed?(id: string): void;
}

type Predicate<T> = (doc: T) => boolean;

interface Observer<T> {
  predicate: Predicate<T>;
  callbacks: ObserveCallbacks<T>;
  /** Keys of the documents this observer has been told about. */
  seen: Set<string>;
}

const clone = <T>(v: T): T => EJSON.clone(v);
const same = (a: unknown, b: unknown): boolean => EJSON.equals(a, b);

/** A watcher that throws must not undo or block the write that it watches. */
function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('Collection observer failed:', err instanceof Error ? err.message : 'unknown');
  }
}

export class LiveCollection<T extends Doc> {
  private readonly docs = new Map<string, T>();
  private readonly observers = new Set<Observer<T>>();

  constructor(
    readonly name: string,
    docs: readonly T[] = [],
  ) {
    for (const doc of docs) this.insert(doc);
  }

  get size(): number {
    return this.docs.size;
  }

  /** Stores a copy of the document; its id must be new. Returns the id's key. */
  insert(doc: T): string {
    const key = idKey(doc._id);
    if (this.docs.has(key)) throw new Error(`${this.name}: duplicate id`);
    const stored = clone(doc);
    this.docs.set(key, stored);
    for (const o of this.observers) this.notify(o, key, undefined, stored);
    return key;
  }

  /**
   * Sets the given top-level fields and removes the `cleared` ones. Returns false
   * when there is no such document. Observers hear only about real changes.
   */
  update(id: DocId, fields: Partial<T>, cleared: readonly string[] = []): boolean {
    const key = idKey(id);
    const before = this.docs.get(key);
    if (!before) return false;
    const after = { ...before } as Record<string, unknown>;
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id' || v === undefined) continue;
      after[k] = clone(v);
    }
    for (const k of cleared) if (k !== '_id') delete after[k];
    this.docs.set(key, after as T);
    for (const o of this.observers) this.notify(o, key, before, after as T);
    return true;
  }

  remove(id: DocId): boolean {
    const key = idKey(id);
    const before = this.docs.get(key);
    if (!before) return false;
    this.docs.delete(key);
    for (const o of this.observers) this.notify(o, key, before, undefined);
    return true;
  }

  /** A copy of the document with this id, or of the first one that matches. */
  findOne(idOrPredicate: DocId | Predicate<T>): T | undefined {
    if (typeof idOrPredicate === 'function') {
      for (const doc of this.docs.values()) if (idOrPredicate(doc)) return clone(doc);
      return undefined;
    }
    const doc = this.docs.get(idKey(idOrPredicate));
    return doc ? clone(doc) : undefined;
  }

  /** Copies of the matching documents in insertion order. The predicate must not change its argument. */
  find(predicate: Predicate<T> = () => true): T[] {
    const out: T[] = [];
    for (const doc of this.docs.values()) if (predicate(doc)) out.push(clone(doc));
    return out;
  }

  count(predicate: Predicate<T> = () => true): number {
    let n = 0;
    for (const doc of this.docs.values()) if (predicate(doc)) n += 1;
    return n;
  }

  /**
   * Calls `added` for every matching document now, then follows changes: a document
   * that starts to match is added, one that stops matching (or goes) is removed.
   */
  observe(predicate: Predicate<T>, callbacks: ObserveCallbacks<T>): () => void {
    const observer: Observer<T> = { predicate, callbacks, seen: new Set() };
    for (const [key, doc] of this.docs) {
      if (!predicate(doc)) continue;
      observer.seen.add(key);
      safely(() => callbacks.added?.(key, clone(doc)));
    }
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Replaces the whole content, telling observers only what differs. */
  replaceAll(docs: readonly T[]): void {
    const next = new Map<string, T>();
    for (const doc of docs) next.set(idKey(doc._id), clone(doc));
    for (const key of [...this.docs.keys()]) if (!next.has(key)) this.remove(key);
    for (const [key, doc] of next) {
      const before = this.docs.get(key);
      if (!before) {
        this.insert(doc);
        continue;
      }
      const fields: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(doc)) if (k !== '_id') fields[k] = v;
      const cleared = Object.keys(before).filter((k) => !(k in doc));
      this.update(key, fields as Partial<T>, cleared);
    }
  }

  private notify(o: Observer<T>, key: string, before: T | undefined, after: T | undefined): void {
    const wasSeen = o.seen.has(key);
    const matches = after !== undefined && o.predicate(after);
    if (!wasSeen && matches) {
      o.seen.add(key);
      safely(() => o.callbacks.added?.(key, clone(after)));
    } else if (wasSeen && !matches) {
      o.seen.delete(key);
      safely(() => o.callbacks.removed?.(key));
    } else if (wasSeen && matches && before) {
      const fields: Record<string, unknown> = {};
      const cleared: string[] = [];
      const b = before as Record<string, unknown>;
      const a = after as Record<string, unknown>;
      for (const [k, v] of Object.entries(a)) if (!(k in b) || !same(b[k], v)) fields[k] = clone(v);
      for (const k of Object.keys(b)) if (!(k in a)) cleared.push(k);
      if (Object.keys(fields).length > 0 || cleared.length > 0) {
        safely(() => o.callbacks.changed?.(key, fields as Partial<T>, cleared, clone(after)));
      }
    }
  }
}
