// Reports of client failures. They are kept for the test controls, never printed.
import { assertArgs } from '../ddp/check';
import type { Shop } from '../shop';
import type { Methods } from './common';

const MAX_TEXT = 20_000;

/**
 * Length is counted in UTF-16 units, and the ellipsis comes on top: a text of 20,001 is kept as
 * its first 20,000 plus one character, while one of exactly 20,000 stays whole.
 */
const clip = (text: string): string =>
  text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;

export function appMethods(shop: Shop) {
  return {
    'App.logError': (ctx, ...args) => {
      assertArgs(
        args,
        [
          {
            fields: {
              error: { optional: { longText: 1_000_000 } },
              errorInfo: { optional: 'any' },
            },
          },
        ],
        'App.logError',
      );
      // This cast relies on the check above having passed. Both fields may still be missing, hence
      // the fallbacks to an empty text below.
      const { error, errorInfo } = args[0] as { error?: string | null; errorInfo?: unknown };
      const stack =
        typeof errorInfo === 'object' && errorInfo !== null
          ? (errorInfo as { componentStack?: unknown }).componentStack
          : undefined;
      shop.errorReports.add({
        at: shop.now(),
        userId: ctx.userId,
        error: clip(error ?? ''),
        componentStack: clip(typeof stack === 'string' ? stack : ''),
      });
      return true;
    },
  } satisfies Methods;
}
