// Saved cards and the card payment's set-up: the tokeniser's public key, the
// card saved from the tokeniser's token, and the 3-D Secure set-up whose
// pending payment the client watches while the issuer authenticates.
import { randomBytes } from 'node:crypto';
import { assertArgs } from '../ddp/check';
import { MethodError, type PublicationHandler } from '../ddp/types';
import type { PendingPaymentRecord, SavedPaymentMethod, UserRecord } from '../db/records';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';

/**
 * The keys are text with leading zeros: a cardType sent as the number 1 becomes "1", which has no
 * entry, and the card is refused.
 */
const CARD_SCHEMES: Record<string, 'visa' | 'mastercard'> = { '001': 'visa', '002': 'mastercard' };
/** More card additions than this within the window are refused. */
export const CARD_BURST = { count: 5, windowMs: 60_000 };
/**
 * The 60 seconds in this text repeat CARD_BURST.windowMs, so the two have to change together.
 */
export const TOO_MANY_CARDS_REASON =
  'Error, too many requests. Please slow down. You must wait 60 seconds before trying again.';

/**
 * Gives two characters per byte, so hex(12) is 24 characters long.
 */
const hex = (bytes: number): string => randomBytes(bytes).toString('hex');

/** A run of 12 or more digits anywhere in the value: a card number must never arrive here. */
export function holdsCardNumber(value: unknown, depth = 0): boolean {
  if (depth > 6) return false;
  // Single spaces or hyphens between the digits do not hide a number: "1234-5678-9012" counts. A
  // masked number of twelve X and four digits does not.
  if (typeof value === 'string') return /\d(?:[ -]?\d){11,}/.test(value);
  // 1e11 is the smallest integer of 12 digits, which matches the limit for text.
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) >= 1e11;
  if (Array.isArray(value)) return value.some((v) => holdsCardNumber(v, depth + 1));
  if (value && typeof value === 'object') {
    return Object.values(value as Record<string, unknown>).some((v) =>
      holdsCardNumber(v, depth + 1),
    );
  }
  return false;
}

/**
 * Turns a login whose user record is gone into an error, so callers can rely on having a record.
 */
function ownUser(shop: Shop, userId: string): UserRecord {
  const user = shop.db.users.findOne(userId);
  if (!user) throw new MethodError('invalid-user', 'Please log in to continue.');
  return user;
}

/** The started checkout's payment choice of this user: the card the set-up is for. */
function chosenCard(shop: Shop, user: UserRecord): SavedPaymentMethod {
  // With several started checkouts, the one updated last decides. The selected id comes from the
  // session, so it counts only when it matches one of the user's own saved methods, and that
  // method must be a card.
  const session = shop.db.sessions
    .find((s) => s.userId === user._id && !!s.checkoutToken)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime())[0];
  const payment = session?.checkout?.payment as { selected?: unknown } | undefined;
  const method = user.paymentMethods.find((m) => m.id === payment?.selected);
  if (!method || method.type !== 'credit-card') {
    throw new MethodError('invalid-payment-method', 'Please select a card to pay with.');
  }
  return method;
}

function burstExceeded(shop: Shop, userId: string): boolean {
  const now = shop.now().getTime();
  // Drops attempts that are 60 seconds old or older, so the list stays limited to the window.
  const recent = (shop.payments.cardAdds.get(userId) ?? []).filter(
    (t) => now - t < CARD_BURST.windowMs,
  );
  // The attempt is recorded before the verdict, so refused attempts count too and retrying without
  // a pause keeps the limit in force. Five attempts within the window pass and the sixth is
  // refused.
  recent.push(now);
  shop.payments.cardAdds.set(userId, recent);
  return recent.length > CARD_BURST.count;
}

export function paymentMethods(shop: Shop): Methods {
  const { db } = shop;
  return {
    'Payments.getFlexPublicKey': (ctx, ...args) => {
      assertArgs(args, [], 'Payments.getFlexPublicKey');
      requireUser(ctx);
      // A fresh key id per dialog; the stand-in tokeniser only checks that the request names it.
      const kid = hex(8);
      return {
        keyInfo: { kid, kty: 'RSA', use: 'enc', n: hex(64), e: 'AQAB' },
      };
    },

    'Users.addTokenizedCard': (ctx, ...args) => {
      assertArgs(
        args,
        [
          {
            fields: {
              token: 'nonEmptyString',
              name: 'string',
              payload: { fields: {}, allowExtra: true },
              isDefault: 'boolean',
            },
          },
        ],
        'Users.addTokenizedCard',
      );
      const user = ownUser(shop, requireUser(ctx));
      if (user.roles.ecomm[0] !== 'user') {
        throw new MethodError('not-authorized', 'Your account cannot add cards.');
      }
      // Comes before the card data is looked at, so attempts with invalid data also use up the
      // allowance.
      if (burstExceeded(shop, user._id)) {
        throw new MethodError('too-many-requests', TOO_MANY_CARDS_REASON);
      }
      const { token, name, payload, isDefault } = args[0] as {
        token: string;
        name: string;
        payload: Record<string, unknown>;
        isDefault: boolean;
      };
      // Runs before anything is stored, and covers the free-form payload as well as the name,
      // where a number could be typed by mistake.
      if (holdsCardNumber(payload) || holdsCardNumber(name)) {
        throw new MethodError('invalid-card-data', 'Card numbers are not accepted here.');
      }
      const masked = typeof payload.maskedPan === 'string' ? payload.maskedPan : '';
      const cardType = CARD_SCHEMES[String(payload.cardType)];
      // The payload must repeat the token sent beside it. The strict mask also ensures that the
      // last four characters are digits, which Orders.place compares when deciding on a step-up.
      if (!/^X{12}\d{4}$/.test(masked) || !cardType || payload.token !== token) {
        throw new MethodError('invalid-card-token', 'The card could not be verified.');
      }
      // Cut to 60 characters after trimming; a name made of spaces alone ends up empty and is
      // refused.
      const trimmed = name.trim().slice(0, 60);
      if (!trimmed) throw new MethodError('invalid-card-name', 'Please enter cardholder name.');
      const card: SavedPaymentMethod = {
        id: hex(12),
        type: 'credit-card',
        isDefault,
        creditCard: { name: trimmed, maskedAccountNumber: masked, cardType, token },
      };
      // A new default card takes the mark from the others, so at most one method is the default
      // after such an addition. Otherwise the other methods keep their marks.
      const others = user.paymentMethods.map((m) => (isDefault ? { ...m, isDefault: false } : m));
      db.users.update(user._id, { paymentMethods: [...others, card] });
      return true;
    },

    'Orders.setupPayerAuthentication': (ctx, ...args) => {
      assertArgs(args, [], 'Orders.setupPayerAuthentication');
      const user = ownUser(shop, requireUser(ctx));
      const card = chosenCard(shop, user);
      // Starts the state that Orders.place moves on to 'step-up' or 'placed'. The record is tied
      // to this user and card, and placing is refused if the card chosen by then is a different
      // one.
      const record: PendingPaymentRecord = {
        _id: hex(12),
        userId: user._id,
        paymentToken: hex(16),
        referenceId: hex(12),
        accessToken: hex(24),
        methodId: card.id,
        state: 'setup',
        createdAt: shop.now(),
      };
      db.pendingPayments.insert(record);
      // The client hands paymentToken and referenceId back to Orders.place, which finds the
      // pending payment by the first and compares the second.
      return {
        consumerAuthenticationInformation: {
          accessToken: record.accessToken,
          deviceDataCollectionUrl: `${shop.payments.threeDSOrigin}/3ds/collect`,
          referenceId: record.referenceId,
        },
        paymentToken: record.paymentToken,
      };
    },
  };
}

/** `payments.getByPaymentToken` (token): the caller's own pending payment, live, without its secrets. */
export function pendingPaymentPublication(shop: Shop): PublicationHandler {
  return (ctx, ...args) => {
    assertArgs(args, ['string'], 'payments.getByPaymentToken');
    const token = args[0] as string;
    const userId = ctx.userId;
    // Without a login nothing matches, so the subscription becomes ready with no documents.
    const visible = (p: PendingPaymentRecord) =>
      !!userId && p.userId === userId && p.paymentToken === token;
    // Lists what may leave the server. The access token, the draft and the state are left out, and
    // a field added to the record stays hidden until it is named here.
    const shown = (p: Partial<PendingPaymentRecord>) => {
      const out: Record<string, unknown> = {};
      if (p.userId !== undefined) out.userId = p.userId;
      if (p.paymentToken !== undefined) out.paymentToken = p.paymentToken;
      if (p.paymentAuthInfo !== undefined) out.paymentAuthInfo = p.paymentAuthInfo;
      return out;
    };
    const stop = shop.db.pendingPayments.observe(visible, {
      added: (key, doc) => ctx.added('pendingPayments', key, shown(doc)),
      changed: (key, fields, cleared) => {
        const passed = shown(fields);
        // Of the cleared fields, paymentAuthInfo is the one passed on. A change that touches
        // hidden fields alone, such as the move to 'placed', sends no message.
        const gone = cleared.filter((f) => f === 'paymentAuthInfo');
        if (Object.keys(passed).length || gone.length) {
          ctx.changed('pendingPayments', key, passed, gone);
        }
      },
      removed: (key) => ctx.removed('pendingPayments', key),
    });
    // Ends the observation together with the subscription; without it the callbacks would go on
    // firing for a client that has left.
    ctx.onStop(stop);
    ctx.ready();
  };
}
