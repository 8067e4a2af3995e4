// Orders and refunds of the seeded shoppers, priced like checkout prices them.
import { roundTo } from '../../packages/korvane_ecomm-lib/src/libUtil';
import type {
  BundleLine,
  CompiledLine,
  OrderPurchase,
  OrderRecord,
  OrderStatus,
  ProductRecord,
  PromoCodeRecord,
  PromotionRuleRecord,
  RefundRecord,
  SavedPaymentMethod,
  ShoppingListItemRecord,
  ShoppingListRecord,
  UserRecord,
} from '../db/records';
import { cartItemForm, specialProductHex } from './catalogue';
import { seedHex, seedOid } from './ids';
import { createRng, hashText } from './random';
import { addDays, addHours, SEED_ANCHOR, shopDayStart } from './time';
import { seedUserId } from './users';

/**
 * Prices already include the tax, so purchase() takes it out of the total instead of adding it:
 * 42.00 holds 42 - 42 / 1.07 = 2.75. The tests repeat 0.07 and 1.07 as literals and must change
 * with it.
 */
export const GST_RATE = 0.07;
const DELIVERY_FEE = 6;
/**
 * The limit is inclusive, so a subtotal of exactly 100 ships free.
 */
const FREE_DELIVERY_AT = 100;

const money = (v: number): number => roundTo(v, 2);

/**
 * Savings appear only when the previous price is higher. A prevPrice of 0 or one equal to the
 * price leaves the field absent rather than 0. Two units at 4.00, down from 5.00, save 2.00.
 */
export function line(p: ProductRecord, qty: number, seq: number): CompiledLine {
  const l: CompiledLine = { ...cartItemForm(p), qty, originalSequence: seq };
  if (p.prevPrice > p.price) l.savings = money(qty * (p.prevPrice - p.price));
  return l;
}

/**
 * Only the units within maxQuantity get the tier price and count as savings; lineAmount() charges
 * the rest at the normal price. With qty 3, price 4, tier price 1 and a maximum of 1, savings are
 * 3 and the line costs 1 + 2 * 4 = 9.
 */
function pwpLine(
  p: ProductRecord,
  qty: number,
  seq: number,
  tier: string,
  tierPrice: number,
  maxQuantity: number,
): CompiledLine {
  // Capped by qty too, since lineAmount() subtracts these units from qty and a larger number would
  // make the remainder negative.
  const quantity = Math.min(qty, maxQuantity);
  return {
    ...cartItemForm(p),
    qty,
    originalSequence: seq,
    pwp: { [tier]: { price: tierPrice, maxQuantity, quantity } },
    savings: money(quantity * (p.price - tierPrice)),
  };
}

/**
 * The line id comes from the rule's id, so it stays the same between builds, but two bundles of
 * one rule within a purchase would share it.
 */
function bundleLine(rule: PromotionRuleRecord, tier: string, causes: ProductRecord[]): BundleLine {
  const price = rule.promoData.price?.[tier] ?? 0;
  // Each cause item counts as one unit here and in itemsOf(), so a product taken twice must be
  // listed twice.
  const full = causes.reduce((s, p) => s + p.price, 0);
  const b: BundleLine = {
    id: `con-seed${rule._id.toHexString().slice(-16)}`,
    type: 'bundle',
    label: rule.label,
    price,
    appliedTier: tier,
    causeItems: causes.map(cartItemForm),
    effectItems: [],
  };
  if (full > price) b.savings = money(full - price);
  return b;
}

/** What a line costs: pwp units at their tier price, the rest at the line's price; a bundle once. */
function lineAmount(l: CompiledLine | BundleLine): number {
  // The bundle price covers its cause items, so their own prices must not be added.
  if ('type' in l && l.type === 'bundle') return l.price;
  const c = l as CompiledLine;
  let pwpUnits = 0;
  let amount = 0;
  for (const t of Object.values(c.pwp ?? {})) {
    pwpUnits += t.quantity;
    amount += t.quantity * t.price;
  }
  return amount + (c.qty - pwpUnits) * c.price;
}

/**
 * Flattens the priced lines into one quantity per product, in order of first appearance. A bundle
 * of A and B followed by a line of two A gives A 3 and B 1.
 */
function itemsOf(lines: (CompiledLine | BundleLine)[]): { id: string; qty: number }[] {
  const qty = new Map<string, number>();
  for (const l of lines) {
    if ('type' in l && l.type === 'bundle') {
      for (const c of l.causeItems) qty.set(c.id, (qty.get(c.id) ?? 0) + 1);
    } else {
      const c = l as CompiledLine;
      qty.set(c.id, (qty.get(c.id) ?? 0) + c.qty);
    }
  }
  return [...qty].map(([id, q]) => ({ id, qty: q }));
}

/**
 * Feeds the purchase ids, so the order of purchase() calls decides them: a call inserted early
 * shifts the ids of those after it.
 */
let purchaseN = 0;

/**
 * Prices the lines first, then delivery, then the discount, because each step needs the one
 * before. A subtotal of 40 with 10 percent off and a fee of 6 gives a discount of 4 and a total of
 * 42.
 */
function purchase(
  createdAt: Date,
  paymentMethod: SavedPaymentMethod,
  lines: (CompiledLine | BundleLine)[],
  opts: { promo?: PromoCodeRecord; tovrinFee?: number; first?: boolean } = {},
): OrderPurchase {
  purchaseN += 1;
  // This is the amount before any discount, and the free delivery limit is compared with it, so a
  // promo code cannot bring the fee back.
  const subtotal = money(lines.reduce((s, l) => s + lineAmount(l), 0));
  // Only the first purchase of an order pays for delivery.
  const deliveryFee = opts.first === false || subtotal >= FREE_DELIVERY_AT ? 0 : DELIVERY_FEE;
  let discount = 0;
  // The code works on either the delivery fee or the subtotal. A fixed discount is capped at that
  // base, so it takes nothing off a delivery that is already free.
  if (opts.promo) {
    const base = opts.promo.discountOn === 'delivery-fee' ? deliveryFee : subtotal;
    discount =
      opts.promo.discountType === 'percentage'
        ? money((base * opts.promo.discount) / 100)
        : Math.min(base, opts.promo.discount);
  }
  const tovrinFee = opts.tovrinFee ?? 0;
  const total = money(subtotal + deliveryFee + tovrinFee - discount);
  const p: OrderPurchase = {
    id: seedHex('purchase', purchaseN),
    createdAt,
    paymentMethod,
    items: itemsOf(lines),
    compiledItems: lines,
    subtotal,
    deliveryFee,
    total,
    gstAmount: money(total - total / (1 + GST_RATE)),
    gst: GST_RATE,
  };
  if (tovrinFee) p.tovrinFee = tovrinFee;
  // The stored discount is the money taken off, not the code's own figure: 10 percent on 40 is
  // kept as 4. Readers can subtract it from the sum directly.
  if (opts.promo) {
    p.promoCode = {
      code: opts.promo.code,
      discountType: opts.promo.discountType,
      discount,
      discountOn: opts.promo.discountOn,
      subjectToGst: opts.promo.subjectToGst,
    };
  }
  return p;
}

export interface SeedOrders {
  orders: OrderRecord[];
  refunds: RefundRecord[];
  pastPurchaseItems: ShoppingListItemRecord[];
}

/**
 * Finished orders hang on SEED_ANCHOR and open ones on now. Ids and order numbers follow the
 * sequence in which orders are built, so new orders belong at the end. The special products, both
 * rule types, the promo codes and the three users must exist, as the lookups assert them.
 */
export function buildOrders(
  users: UserRecord[],
  products: ProductRecord[],
  rules: PromotionRuleRecord[],
  promoCodes: PromoCodeRecord[],
  lists: ShoppingListRecord[],
  firstListItemN: number,
  now: Date,
): SeedOrders {
  // Without this reset a second build in the same process would go on counting and give other
  // purchase ids.
  purchaseN = 0;
  const byHex = new Map(products.map((p) => [p._id.toHexString(), p]));
  const role = (r: string): ProductRecord => byHex.get(specialProductHex(r))!;
  const user = (id: string): UserRecord => users.find((u) => u._id === id)!;
  const fiona = user(seedUserId('full'));
  const ahmad = user(seedUserId('credit'));
  const cara = user(seedUserId('earlierCart'));
  // Sold-out products pass this filter, so they can turn up in the history.
  const sellable = products.filter(
    (p) => !p.isNFS && !p.isArchived && p.listingOnEcomm && p.categoryIds.length > 0,
  );
  // Takes the first bundle in the list, which is the ongoing chips offer; the ended cookie bundle
  // stands later in buildPromotions(). The order of the rules therefore matters.
  const bundleRule = rules.find((r) => r.type === 'bundle')!;
  const pwpRule = rules.find((r) => r.type === 'pwp-item-quantity')!;
  const code = (c: string): PromoCodeRecord => promoCodes.find((x) => x.code === c)!;

  const orders: OrderRecord[] = [];
  const refunds: RefundRecord[] = [];
  const order = (
    u: UserRecord,
    status: OrderStatus,
    deliveryDate: Date,
    from: number,
    purchases: OrderPurchase[],
    extra: Partial<OrderRecord> = {},
  ): OrderRecord => {
    const n = orders.length + 1;
    // Moves the time by eight hours so that the UTC text shows the day at UTC+8. A delivery at
    // 2026-01-04T16:00Z as the third order becomes KV2601050003.
    const day = new Date(deliveryDate.getTime() + 8 * 3_600_000);
    const yymmdd = day.toISOString().slice(2, 10).replace(/-/g, '');
    // The caller's extra fields are spread last and win over the defaults. The address is copied,
    // so the order does not share that object with the user, and createdAt comes from the first
    // purchase.
    const o: OrderRecord = {
      _id: seedOid('order', n),
      orderNo: `KV${yymmdd}${String(n).padStart(4, '0')}`,
      userId: u._id,
      status,
      deliveryAddress: { ...u.addresses[0] },
      deliverySchedule: { date: shopDayStart(deliveryDate), timeSlot: { from, to: from + 3 } },
      purchases,
      createdAt: purchases[0].createdAt,
      ...extra,
    };
    if (u.companyName) o.companyName = u.companyName;
    orders.push(o);
    return o;
  };
  const card = (u: UserRecord): SavedPaymentMethod => ({ ...u.paymentMethods[0] });

  // Fiona's notable orders.
  const d1 = addDays(SEED_ANCHOR, -20);
  // Two milk satisfy tier 1 of the milk rule, which allows one pack of cookies at the tier price.
  // That price is read from the rule, so order and promotion stay in step.
  const o1p1 = purchase(addDays(d1, -2), card(fiona), [
    bundleLine(bundleRule, '1', [role('bundleChipsA'), role('bundleChipsB')]),
    line(role('earlierCartRice'), 2, 0),
    line(role('pwpQtyMilk'), 2, 1),
    pwpLine(role('pwpQtyCookies'), 1, 2, '1', pwpRule.promoData.items!['1'][0].price, 1),
    line(role('newTag'), 1, 3),
  ]);
  // A later addition to the same order: first is false, so it carries no delivery fee even below
  // the limit.
  const o1p2 = purchase(
    addHours(addDays(d1, -1), 3),
    card(fiona),
    [
      line(role('exclusiveTag'), 2, 0),
      line(role('earlierCartBread'), 3, 1),
      line(role('lowLimit'), 2, 2),
    ],
    { promo: code('SAVE5'), first: false },
  );
  const o1 = order(fiona, 'delivered', d1, 9, [o1p1, o1p2], {
    invoiceNo: 'INV-250209-0001',
    instructions:
      'Please call upon arrival.\nContactless delivery. Please leave the items at my doorstep.',
  });
  // Gives back one of the two milk bought, at its plain unit price.
  refunds.push({
    _id: seedOid('refund', 1),
    orderId: o1._id,
    userId: fiona._id,
    createdAt: addDays(d1, 1),
    reason: 'missing-item',
    creditNoteNo: 'CN-250210-0001',
    purchases: [
      {
        id: o1p1.id,
        createdAt: o1p1.createdAt,
        items: [
          {
            ...pickRefundFields(role('pwpQtyMilk')),
            refundQty: 1,
            breakdownPrice: role('pwpQtyMilk').price,
          },
        ],
        amount: role('pwpQtyMilk').price,
      },
    ],
  });
  // Uses the single item field with an empty items list and has no slug or credit note, so both
  // refund shapes occur in the seed.
  refunds.push({
    _id: seedOid('refund', 2),
    orderId: o1._id,
    userId: fiona._id,
    createdAt: addDays(d1, 2),
    reason: 'quality-issue',
    purchases: [
      {
        id: o1p2.id,
        createdAt: o1p2.createdAt,
        items: [],
        item: (({ slug: _slug, ...rest }) => rest)(pickRefundFields(role('earlierCartBread'))),
        amount: 2,
      },
    ],
  });

  const d2 = addDays(SEED_ANCHOR, -12);
  const o2p1 = purchase(
    addDays(d2, -1),
    card(fiona),
    [line(role('expensive'), 1, 0), line(role('leadTime'), 1, 1)],
    {
      tovrinFee: 1.5,
    },
  );
  const o2 = order(fiona, 'cancelled', d2, 15, [o2p1]);
  // Refunds the purchase total, so the delivery fee, if charged, and the 1.5 tovrinFee go back as
  // well.
  refunds.push({
    _id: seedOid('refund', 3),
    orderId: o2._id,
    userId: fiona._id,
    createdAt: addDays(d2, -0.5),
    reason: 'order-cancelled',
    creditNoteNo: 'CN-250217-0002',
    purchases: [{ id: o2p1.id, createdAt: o2p1.createdAt, items: [], amount: o2p1.total }],
  });

  // Orders still under way sit around the real date.
  const upcoming = (days: number, status: OrderStatus, from: number, roles: string[]): void => {
    const when = addDays(now, days);
    // The position sets the quantity: the first role gets 1 unit, the second 2, the third 3.
    const lines = roles.map((r, i) => line(role(r), i + 1, i));
    order(fiona, status, when, from, [
      purchase(addDays(now, -1), card(fiona), lines, {
        promo: status === 'placed' ? code('WELCOME10') : undefined,
      }),
    ]);
  };
  // These four calls add the statuses between placed and on-delivery; the delivered and cancelled
  // orders supply the other two.
  upcoming(2, 'placed', 12, ['earlierCartMilk', 'pwpValueCoffee', 'carton']);
  upcoming(1, 'picking', 9, ['earlierCartBread', 'newTag']);
  upcoming(1, 'picked', 15, ['exclusiveTag']);
  upcoming(0, 'on-delivery', 18.5, ['pwpValueTea', 'earlierCartRice']);

  // Migrated from the old shop: its documents exist, yet none is offered for download.
  const migrated = order(
    fiona,
    'delivered',
    addDays(SEED_ANCHOR, -200),
    12,
    [purchase(addDays(SEED_ANCHOR, -202), card(fiona), [line(role('pwpCartOliveOil'), 2, 0)])],
    { isMigrated: true, invoiceNo: 'INV-M-0007' },
  );
  // The purchase number lies far above what the counter reaches here, so the id matches no seeded
  // purchase.
  refunds.push({
    _id: seedOid('refund', 4),
    orderId: migrated._id,
    userId: fiona._id,
    createdAt: addDays(SEED_ANCHOR, -199),
    reason: 'others',
    creditNoteNo: 'CN-M-0004',
    // Names a purchase the migration did not carry over.
    purchases: [
      {
        id: seedHex('purchase', 9999),
        createdAt: addDays(SEED_ANCHOR, -203),
        items: [],
        amount: 3.5,
      },
    ],
  });

  // A long history, so that the order list has several pages.
  const rng = createRng(hashText('orders:history'));
  for (let k = 0; k < 28; k++) {
    const when = addDays(SEED_ANCHOR, -30 - 7 * k);
    // The generator has a fixed seed, so the sequence of draws decides the history. An extra draw,
    // or a change in the sellable products, alters the orders that follow. The last round draws
    // here too, though it discards the result.
    const picked = rng.shuffle(sellable).slice(0, rng.int(2, 5));
    // The oldest one holds only products the shop no longer sells.
    const lines =
      k === 27
        ? ['soldOut', 'archived', 'unlisted'].map((r, i) => line(role(r), 1, i))
        : picked.map((p, i) => line(p, rng.int(1, 3), i));
    order(
      fiona,
      'delivered',
      when,
      rng.pick([9, 12, 15]),
      [purchase(addDays(when, -2), card(fiona), lines)],
      {
        invoiceNo: `INV-H${String(k + 1).padStart(4, '0')}`,
      },
    );
  }

  const a1 = addDays(SEED_ANCHOR, -5);
  order(
    ahmad,
    'delivered',
    a1,
    9,
    [
      purchase(addDays(a1, -3), { ...ahmad.paymentMethods[0] }, [
        line(role('earlierCartRice'), 10, 0),
        line(role('carton'), 48, 1),
        line(role('pwpCartOliveOil'), 6, 2),
      ]),
    ],
    { invoiceNo: 'INV-250224-0003' },
  );

  const c1 = addDays(SEED_ANCHOR, -40);
  order(
    cara,
    'delivered',
    c1,
    12,
    [
      purchase(addDays(c1, -1), card(cara), [
        line(role('earlierCartMilk'), 2, 0),
        line(role('pwpQtyCookies'), 1, 1),
      ]),
    ],
    { invoiceNo: 'INV-250120-0004' },
  );

  // "Past Purchases" lists follow from the orders.
  const pastPurchaseItems: ShoppingListItemRecord[] = [];
  // Walks each user's orders in build order, not by date, so addedAt is the time of the first
  // built order that holds the product. Users without the list are skipped.
  for (const u of users) {
    const list = lists.find((l) => l.userId === u._id && l.slug === 'past-purchases');
    if (!list) continue;
    const seen = new Set<string>();
    for (const o of orders.filter((x) => x.userId === u._id && x.status !== 'cancelled')) {
      for (const it of o.purchases.flatMap((p) => p.items)) {
        // A product is listed once per user, and the list stops growing at 24 products.
        if (seen.has(it.id) || seen.size >= 24) continue;
        seen.add(it.id);
        // Numbering continues from firstListItemN across all users, so the caller's own list items
        // must use lower numbers.
        pastPurchaseItems.push({
          _id: seedOid('shoppingListItem', firstListItemN + pastPurchaseItems.length),
          shoppingListId: list._id,
          userId: u._id,
          productId: byHex.get(it.id)!._id,
          isKeptForLater: false,
          addedAt: o.createdAt,
        });
      }
    }
  }
  return { orders, refunds, pastPurchaseItems };
}

function pickRefundFields(p: ProductRecord) {
  return {
    id: p._id.toHexString(),
    imgKey: p.imgKey,
    brand: p.brand,
    name: p.name,
    packSize: p.packSize,
    slug: p.slug,
  };
}
