// The stand-in's DDP server surface: what the shop's methods, publications and
// accounts are written against. The protocol itself lives in ./server.ts.
import type { ObjectId } from '../../imports/api/objectId';

/** A published document's id: a text or an object id. */
export type DocId = string | ObjectId;

/** An error that reaches the client as {error, reason, message}. */
export class MethodError extends Error {
  constructor(
    public readonly error: string | number,
    public readonly reason?: string,
    public readonly details?: string,
  ) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'MethodError';
  }
}

export interface MethodContext {
  readonly connectionId: string;
  /** Where the call came from (the socket's remote address), for per-client limits. */
  readonly clientAddress?: string;
  /** The signed-in user of this connection, or null. */
  readonly userId: string | null;
  /** Login and logout change the connection's user; publications re-run for the new user. */
  setUserId(id: string | null): void;
}

export type MethodHandler = (ctx: MethodContext, ...args: unknown[]) => unknown;

export interface PublicationContext {
  readonly connectionId: string;
  readonly userId: string | null;
  /** Publishes a document; a second `added` for the same document replaces its fields. */
  added(collection: string, id: DocId, fields: Record<string, unknown>): void;
  /** Merges `fields` (a field set to undefined is cleared) and clears `cleared`. */
  changed(collection: string, id: DocId, fields: Record<string, unknown>, cleared?: string[]): void;
  removed(collection: string, id: DocId): void;
  /** Publications must call this once their first documents are out. */
  ready(): void;
  error(err: unknown): void;
  /** Called when the client unsubscribes, the connection closes or the publication re-runs. */
  onStop(fn: () => void): void;
}

export type PublicationHandler = (ctx: PublicationContext, ...args: unknown[]) => unknown;

/** Test controls hook in here to fail or slow a named method. */
export type MethodInterceptor = (name: string) => Promise<void> | void;

export interface DdpServerApi {
  method(name: string, handler: MethodHandler): void;
  methods(handlers: Record<string, MethodHandler>): void;
  publish(name: string, handler: PublicationHandler): void;
  setMethodInterceptor(fn: MethodInterceptor | null): void;
  /** Every method call by name (never its arguments), for the test controls' call log. */
  onMethodCall(listener: (name: string, userId: string | null) => void): void;
}
