// Helpers shared by the shop's methods.
import type { MethodName } from '@imports/api/methods';
import {
  MethodError,
  type DdpServerApi,
  type MethodContext,
  type MethodHandler,
} from '../ddp/types';

/**
 * A map of the stand-in's methods, keyed by the client's method catalogue: a
 * name the client does not know fails the type check. Arguments arrive
 * unchecked from the wire, so each handler checks them (`assertArgs`).
 */
export type Methods = { [N in MethodName]?: MethodHandler };

/**
 * The one way the shop's methods are registered: every map in turn. A name
 * that two maps (or the accounts) define fails at start-up.
 */
export function registerMethods(server: DdpServerApi, ...maps: Methods[]): void {
  for (const map of maps) {
    for (const [name, handler] of Object.entries(map)) {
      if (handler) server.method(name, handler);
    }
  }
}

/** The signed-in user's id, or the error the client answers by sending the shopper to log in. */
export function requireUser(ctx: MethodContext): string {
  if (!ctx.userId) throw new MethodError('invalid-user', 'Please log in to continue.');
  return ctx.userId;
}

export const invalidSession = (): MethodError =>
  new MethodError('invalid-session', 'Your session is no longer valid. Please refresh the page.');
