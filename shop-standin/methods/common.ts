// Helpers shared by the shop's methods.
import { MethodError, type MethodContext, type MethodHandler } from '../ddp/types';

export type Methods = Record<string, MethodHandler>;

/** The signed-in user's id, or the error the client answers by sending the shopper to log in. */
export function requireUser(ctx: MethodContext): string {
  if (!ctx.userId) throw new MethodError('invalid-user', 'Please log in to continue.');
  return ctx.userId;
}

export const invalidSession = (): MethodError =>
  new MethodError('invalid-session', 'Your session is no longer valid. Please refresh the page.');
