// Delivery slots for a saved address of the caller, with the cart's products
// that cannot be ready in time for each slot, and taking those products out.
import { assertArgs } from '../ddp/check';
import { MethodError } from '../ddp/types';
import type { DeliverySlotRecord } from '../db/records';
import type { Shop } from '../shop';
import { requireUser, type Methods } from './common';
import { cartItemsOf, freshItems, ownSession, productOf, saveCart } from './checkout';
import { DAY, HOUR, shopDayStart } from '../seed/time';

/** Days of slots offered, from today at UTC+8. */
export const SCHEDULE_DAYS = 7;

type CartItem = ReturnType<typeof cartItemsOf>[number];

/** The cart's products whose preparation outlasts the time until the slot begins. */
export function leadTimeItemsFor(shop: Shop, slot: DeliverySlotRecord, cart: CartItem[]) {
  const begins = slot.date.getTime() + slot.timeSlot.from * HOUR;
  const now = shop.now().getTime();
  return cart.flatMap((item) => {
    const p = productOf(shop, item.id);
    if (!p || p.leadTime <= 0 || now + p.leadTime * HOUR <= begins) return [];
    return [
      {
        id: item.id,
        imgKey: p.imgKey,
        brand: p.brand,
        name: p.name,
        leadTime: p.leadTime,
        qty: item.qty,
        // The stand-in cannot prepare part of an order early: every unit goes.
        shouldReduceQtyBy: item.qty,
      },
    ];
  });
}

export function scheduleMethods(shop: Shop): Methods {
  const { db } = shop;
  return {
    'DeliveryTimings.getByAddressId': (ctx, ...args) => {
      assertArgs(args, ['string', 'string'], 'DeliveryTimings.getByAddressId');
      const userId = requireUser(ctx);
      const session = ownSession(shop, ctx, args[0]);
      const address = db.users.findOne(userId)?.addresses.find((a) => a.id === args[1]);
      if (!address) throw new MethodError('address-not-found', 'That address is no longer saved.');
      const street = db.streetAddresses.findOne((s) => s.postalCode === address.postalCode);
      if (!street || street.isBlocked)
        throw new MethodError('address-blocked', 'This address is not within delivery range.');
      const from = shopDayStart(shop.now()).getTime();
      const until = from + SCHEDULE_DAYS * DAY;
      const cart = cartItemsOf(session);
      return db.deliverySlots
        .find((s) => s.zone === street.zone && s.date.getTime() >= from && s.date.getTime() < until)
        .sort((a, b) => a.date.getTime() - b.date.getTime() || a.timeSlot.from - b.timeSlot.from)
        .map((slot) => {
          const { zone: _zone, ...shown } = slot;
          return {
            ...shown,
            leadTimeItems: slot.isDisabled ? [] : leadTimeItemsFor(shop, slot, cart),
          };
        });
    },

    'Sessions.removeLeadTimeItemsFromCheckout': (ctx, ...args) => {
      assertArgs(
        args,
        [
          {
            fields: {
              sessionKey: 'string',
              leadTimeItems: [{ fields: { id: 'string' }, allowExtra: true }],
            },
          },
        ],
        'Sessions.removeLeadTimeItemsFromCheckout',
      );
      const { sessionKey, leadTimeItems } = args[0] as {
        sessionKey: string;
        leadTimeItems: { id: string }[];
      };
      const session = ownSession(shop, ctx, sessionKey);
      // Only products that really need longer are taken, by the shop's own count.
      const named = new Set(leadTimeItems.map((i) => i.id.toLowerCase()));
      const items = freshItems(shop, cartItemsOf(session)).filter((item) => {
        const p = productOf(shop, item.id);
        return !(named.has(item.id.toLowerCase()) && p && p.leadTime > 0);
      });
      return saveCart(shop, session, items);
    },
  };
}
