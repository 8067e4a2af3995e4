// A client collection: the documents that subscriptions have brought, read-only
// for the rest of the client. A document is replaced by a new object on every
// change, so a reader may compare by reference.
import { docIdFromWire, docIdToWire, isObjectId, ObjectId } from './objectId';

export type DocumentId = string | ObjectId;

export interface BaseDocument {
  _id: DocumentId;
}

export type Selector<T> = DocumentId | ((doc: T) => boolean);

export class Collection<T extends BaseDocument = BaseDocument & Record<string, unknown>> {
  private readonly docs = new Map<string, T>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(readonly name: string) {}

  /** All documents, or those the predicate accepts, in arrival order. */
  find(predicate?: (doc: T) => boolean): T[] {
    const all = [...this.docs.values()];
    return predicate ? all.filter(predicate) : all;
  }

  /**
   * By id or predicate. A 24-hex text also finds the document whose id is that
   * object id, since the client keeps object ids as their text.
   */
  findOne(selector?: Selector<T>): T | undefined {
    if (selector === undefined) return this.docs.values().next().value;
    if (typeof selector === 'function') return this.find(selector)[0];
    const byWire = this.docs.get(docIdToWire(selector));
    if (byWire || isObjectId(selector) || !ObjectId.isValidHex(selector)) return byWire;
    return this.docs.get(selector.toLowerCase());
  }

  count(): number {
    return this.docs.size;
  }

  /** Called after every change; returns the function that ends the listening. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Grows by one with every change; lets readers cache what they derived. */
  getVersion(): number {
    return this.version;
  }

  // --- applied by the connection from the server's data messages ---

  /** The wire ids of every document held. */
  wireIds(): string[] {
    return [...this.docs.keys()];
  }

  added(wireId: string, fields: Record<string, unknown> = {}): void {
    this.docs.set(wireId, { ...fields, _id: docIdFromWire(wireId) } as unknown as T);
    this.bump();
  }

  changed(wireId: string, fields: Record<string, unknown> = {}, cleared: string[] = []): void {
    const old = this.docs.get(wireId);
    if (!old) return;
    const next = { ...old } as Record<string, unknown>;
    for (const [k, v] of Object.entries(fields)) {
      if (k === '_id') continue;
      if (v === undefined) delete next[k];
      else next[k] = v;
    }
    for (const k of cleared) if (k !== '_id') delete next[k];
    this.docs.set(wireId, next as T);
    this.bump();
  }

  removed(wireId: string): void {
    if (this.docs.delete(wireId)) this.bump();
  }

  clear(): void {
    if (this.docs.size === 0) return;
    this.docs.clear();
    this.bump();
  }

  private bump(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error('Collection listener failed', err);
      }
    }
  }
}
