// Sign-in helpers of the shop: the bot-check verdict, the reset-password mail
// and the account-deletion request.
import { inTime, tooManyRequests } from '../guards/rateLimit';
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { UserRecord } from '../db/records';
import { botCheckTokensFor, type BotCheckTokens } from '../http/recaptchaStandin';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';

/** The action the shop's forms ask the bot check about. */
export const BOT_CHECK_ACTION = 'submit';

export const emailMismatch = (): MethodError =>
  new MethodError('email-mismatch', 'The email address does not match your account.');

export interface DeletionRequest {
  userId: string;
  at: Date;
}

// Kept beside the shop rather than on the user, so the user record stays as the client knows it.
const deletionRequestsByShop = new WeakMap<Shop, DeletionRequest[]>();
const MAX_REQUESTS = 200;

/** The account-deletion requests received so far, oldest first. */
export function deletionRequests(shop: Shop): DeletionRequest[] {
  let list = deletionRequestsByShop.get(shop);
  if (!list) {
    list = [];
    deletionRequestsByShop.set(shop, list);
  }
  return list;
}

const sameAddress = (a: string, b: string): boolean => a.trim().toLowerCase() === b;

function addressOf(user: UserRecord, wanted: string): string | undefined {
  return user.emails.find((e) => sameAddress(e.address, wanted))?.address;
}

export function signInMethods(
  shop: Shop,
  botCheckTokens: BotCheckTokens = botCheckTokensFor(shop),
) {
  return {
    // Only tokens this stand-in's bot-check service issued pass, each once.
    'Users.validateRecaptcha': (_ctx, ...args) => {
      assertArgs(args, ['string', 'string'], 'Users.validateRecaptcha');
      return botCheckTokens.redeem(args[0], BOT_CHECK_ACTION);
    },

    // Nothing is sent: the mail is kept for the test controls. The answer is the
    // same whether or not an account has the address, so it tells nobody which do.
    'Users.sendResetPasswordEmail': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Users.sendResetPasswordEmail');
      const wanted = (args[0] as string).trim().toLowerCase();
      // Limited whether or not the address has an account, so the limit tells nothing.
      const { resetMailsByAddress, resetMailsByClient } = shop.guards;
      const client = ctx.clientAddress ?? ctx.connectionId;
      if (!resetMailsByClient.take(client) || !resetMailsByAddress.take(wanted)) {
        const wait = Math.max(
          resetMailsByClient.waitFor(client),
          resetMailsByAddress.waitFor(wanted),
        );
        throw tooManyRequests(
          `Too many reset e-mails were asked for. Please try again ${inTime(wait)}.`,
        );
      }
      const user = wanted
        ? shop.db.users.findOne((u) => addressOf(u, wanted) !== undefined)
        : undefined;
      if (user) {
        const token = shop.accounts.createResetToken(user._id);
        shop.mailbox.send({
          to: addressOf(user, wanted) ?? wanted,
          kind: 'reset',
          link: shop.accounts.resetLink(token),
          token,
        });
      }
      return true;
    },

    // Only for the caller's own account; the shop deletes it later, so the shopper stays signed in.
    'Users.sendDeleteAccountRequest': (ctx, ...args) => {
      assertArgs(args, ['string'], 'Users.sendDeleteAccountRequest');
      const userId = requireUser(ctx);
      const user = shop.db.users.findOne(userId);
      if (!user) throw new MethodError('invalid-user', 'Please log in to continue.');
      if (addressOf(user, (args[0] as string).trim().toLowerCase()) === undefined)
        throw emailMismatch();
      const list = deletionRequests(shop);
      list.push({ userId, at: shop.now() });
      if (list.length > MAX_REQUESTS) list.splice(0, list.length - MAX_REQUESTS);
      return true;
    },
  } satisfies Methods;
}
