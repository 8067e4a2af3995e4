// Seeded shoppers, their addresses, saved payment methods, shopping lists and the
// one account that holds a cart from an earlier visit.
//
// Stand-in test data: every seeded account signs in with SEED_PASSWORD. The
// password is stored only as a slow hash, computed when the stand-in starts.
import { createHash } from 'node:crypto';
import type {
  ProductRecord,
  SavedAddress,
  SavedPaymentMethod,
  SessionRecord,
  ShoppingListItemRecord,
  ShoppingListRecord,
  UserRecord,
} from '../db/records';
import { cartItemForm, specialProductHex } from './catalogue';
import { seedHex, seedOid } from './ids';
import { addDays, SEED_ANCHOR } from './time';

/**
 * Exported as plain text because whoever signs in to a seeded account needs the password itself;
 * the user records built below carry only an empty password slot.
 */
export const SEED_PASSWORD = 'Grocer123';

/**
 * The number n is what ties a role to its record: seedUserId passes it to seedHex, and buildUsers
 * derives the creation date from it. It must stay unique, or two accounts would share an id.
 * Changing an email or a name leaves the id alone; changing n moves both the id and the date.
 */
export const seedUsers = {
  earlierCart: { n: 1, email: 'cara.lim@shop.test', firstName: 'Cara', lastName: 'Lim' },
  plain: { n: 2, email: 'peter.ong@shop.test', firstName: 'Peter', lastName: 'Ong' },
  full: { n: 3, email: 'fiona.goh@shop.test', firstName: 'Fiona', lastName: 'Goh' },
  credit: { n: 4, email: 'buyer@acme-catering.test', firstName: 'Ahmad', lastName: 'Rahman' },
  unverified: { n: 5, email: 'new.shopper@shop.test', firstName: '', lastName: '' },
  undeclared: { n: 6, email: 'dana.tan@shop.test', firstName: 'Dana', lastName: 'Tan' },
} as const;

export type SeedUserRole = keyof typeof seedUsers;

export const seedUserId = (role: SeedUserRole): string => seedHex('user', seedUsers[role].n);

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * Running numbers for the ids of addresses and payment methods, shared by the helpers below. An id
 * depends on how many entries were made before it, so inserting an address for an early shopper
 * shifts the ids of the later ones.
 */
let addressN = 0;
let methodN = 0;
const address = (a: Omit<SavedAddress, 'id'>): SavedAddress => {
  addressN += 1;
  return { id: seedHex('savedAddress', addressN), ...a };
};
/**
 * The mask keeps the full length of the card number: an amex ending in 0005 becomes 11 X's plus 4
 * digits, 15 in all, while visa and mastercard get 12 X's plus 4 digits.
 */
const card = (
  cardType: 'visa' | 'mastercard' | 'amex',
  last4: string,
  name: string,
  expiryMonth: string,
  expiryYear: string,
  isDefault: boolean,
): SavedPaymentMethod => {
  methodN += 1;
  const digits = cardType === 'amex' ? 15 : 16;
  return {
    id: seedHex('paymentMethod', methodN),
    type: 'credit-card',
    isDefault,
    creditCard: {
      name,
      maskedAccountNumber: `${'X'.repeat(digits - 4)}${last4}`,
      cardType,
      expiryMonth,
      expiryYear,
    },
  };
};
/**
 * Draws from the same counter as card, so ids do not clash between the two kinds: with Cara's one
 * card and Fiona's three made first, Ahmad's terms get numbers 5 and 6, and Dana's card gets 7.
 */
const creditTerm = (type: string, creditLimit: number, isDefault: boolean): SavedPaymentMethod => {
  methodN += 1;
  return {
    id: seedHex('paymentMethod', methodN),
    type: 'credit-term',
    isDefault,
    creditTerm: { type, creditLimit },
  };
};

/**
 * The arrays refer to each other by id: a list and a session name their user, and a list item
 * names its list, that list's user and a product.
 */
export interface SeedPeople {
  users: UserRecord[];
  shoppingLists: ShoppingListRecord[];
  shoppingListItems: ShoppingListItemRecord[];
  sessions: SessionRecord[];
}

/**
 * Builds the shoppers first, then their lists, the list items and last the earlier cart, since
 * each step uses records of the one before. The products passed in must include the special ones
 * looked up below; those lookups are asserted to succeed and have no fallback.
 */
export function buildUsers(products: ProductRecord[]): SeedPeople {
  // Both counters live outside the function, so they are set back here; otherwise a second build
  // in the same process would hand out different ids from the first.
  addressN = 0;
  methodN = 0;
  // Common starting record that each shopper spreads first and then overrides. Only two roles
  // change it: unverified leaves the email unconfirmed, and credit gets the corporate role.
  // Creation dates are 20 days apart: n 1 gives 280 days before the anchor, n 6 gives 180.
  const base = (role: SeedUserRole): UserRecord => {
    const u = seedUsers[role];
    const id = seedUserId(role);
    return {
      _id: id,
      userId: id,
      emails: [{ address: u.email, verified: role !== 'unverified' }],
      services: { password: {} },
      roles: { ecomm: [role === 'credit' ? 'corporate' : 'user'] },
      firstName: u.firstName,
      lastName: u.lastName,
      nric: '',
      gender: '',
      dob: '',
      mobileNo: '',
      declared18YearsOld: false,
      addresses: [],
      paymentMethods: [],
      createdAt: addDays(SEED_ANCHOR, -300 + u.n * 20),
    };
  };

  const cara: UserRecord = {
    ...base('earlierCart'),
    gender: 'female',
    mobileNo: '+65 9001 2233',
    addresses: [
      address({
        receiverName: 'Cara Lim',
        contact: '+65 9001 2233',
        streetNumber: '1',
        streetName: 'Orchard Boulevard',
        level: '12',
        unit: '03',
        postalCode: '238801',
        additionalDetail: '',
        isDefault: true,
      }),
    ],
    paymentMethods: [card('visa', '4242', 'CARA LIM', '11', '2029', true)],
  };
  const peter: UserRecord = { ...base('plain'), addresses: [], paymentMethods: [] };
  // The fullest profile, covering the shapes a reader of addresses must cope with:
  // additionalDetail as text, empty, null or absent, and one entry without level and unit. One
  // address and one card are the default. The amex card expired in January 2024, before the
  // anchor.
  const fiona: UserRecord = {
    ...base('full'),
    nric: '567A',
    gender: 'female',
    dob: '1990-05-14T00:00:00+08:00',
    mobileNo: '+65 9123 4567',
    declared18YearsOld: true,
    addresses: [
      address({
        receiverName: 'Fiona Goh',
        contact: '+65 9123 4567',
        streetNumber: '12a',
        streetName: 'Harbour Road',
        level: '05',
        unit: '12b',
        postalCode: '123456',
        additionalDetail: 'Leave at the door',
        isDefault: true,
      }),
      address({
        receiverName: 'Fiona Goh (Office)',
        contact: '+65 8123 4567',
        streetNumber: '10',
        streetName: 'Marina Bay Link',
        level: '23',
        unit: '01',
        postalCode: '018989',
        additionalDetail: 'Reception on level 23',
        isDefault: false,
      }),
      address({
        receiverName: 'Fiona Goh',
        contact: '+65 9123 4567',
        streetNumber: '9',
        streetName: 'Airport Cargo Road',
        level: '1',
        unit: 'A',
        postalCode: '819663',
        additionalDetail: null,
        isDefault: false,
      }),
      // Saved before level and unit were asked for.
      address({
        receiverName: 'Mdm Goh',
        contact: '+65 9876 5432',
        streetNumber: '145',
        streetName: 'Lorong Maple',
        postalCode: '310145',
        isDefault: false,
      }),
      address({
        receiverName: 'Fiona Goh',
        contact: '+65 9123 4567',
        streetNumber: '11',
        streetName: 'Seletar Farmway 3',
        level: '1',
        unit: '1',
        postalCode: '757711',
        additionalDetail: '',
        isDefault: false,
      }),
    ],
    paymentMethods: [
      card('visa', '1111', 'FIONA GOH', '12', '2030', true),
      card('mastercard', '4444', 'FIONA GOH', '08', '2027', false),
      card('amex', '0005', 'F GOH', '01', '2024', false),
    ],
  };
  const ahmad: UserRecord = {
    ...base('credit'),
    gender: 'male',
    mobileNo: '+65 8555 0101',
    declared18YearsOld: true,
    companyName: 'Acme Catering Pte Ltd',
    addresses: [
      address({
        receiverName: 'Acme Catering Receiving',
        contact: '+65 6555 0101',
        streetNumber: '8',
        streetName: 'Tampines Central',
        level: '02',
        unit: '15',
        postalCode: '529508',
        additionalDetail: 'Loading bay B',
        isDefault: true,
      }),
    ],
    paymentMethods: [creditTerm('net-30', 5000, true), creditTerm('cod', 0, false)],
  };
  const fresh: UserRecord = { ...base('unverified'), addresses: [], paymentMethods: [] };
  // Gave a birth date once but never declared being of age; one address, one card.
  const dana: UserRecord = {
    ...base('undeclared'),
    gender: 'female',
    dob: '1990-05-10T00:00:00+08:00',
    mobileNo: '+65 8765 4321',
    addresses: [
      address({
        receiverName: 'Dana Tan',
        contact: '+65 8765 4321',
        streetNumber: '7',
        streetName: 'Lor 1 & 2 #3',
        level: '04',
        unit: '21',
        postalCode: '388388',
        additionalDetail: '',
        isDefault: true,
      }),
    ],
    paymentMethods: [card('visa', '4111', 'DANA TAN', '06', '2031', true)],
  };
  // This order decides the list numbers below, so a new shopper belongs at the end if the existing
  // numbers are to stay.
  const users = [cara, peter, fiona, ahmad, fresh, dana];

  const shoppingLists: ShoppingListRecord[] = [];
  // Takes its number from the array length before the push, so lists count from 1 in order of
  // creation.
  const listFor = (userId: string, slug: string, name: string): ShoppingListRecord => {
    const list = { _id: seedOid('shoppingList', shoppingLists.length + 1), userId, slug, name };
    shoppingLists.push(list);
    return list;
  };
  // Two lists for each shopper: Cara gets numbers 1 and 2, Dana 11 and 12. The party list made
  // after the loop is therefore number 13.
  for (const u of users) {
    listFor(u._id, 'my-favourites', 'My Favourites');
    listFor(u._id, 'past-purchases', 'Past Purchases');
  }
  const party = listFor(fiona._id, 'party-supplies', 'Party Supplies');

  const byHex = new Map(products.map((p) => [p._id.toHexString(), p]));
  // Takes the first n matches in the order of the products array, and simply returns fewer when
  // there are not enough.
  const pick = (pred: (p: ProductRecord) => boolean, n: number): ProductRecord[] =>
    products.filter(pred).slice(0, n);
  const shoppingListItems: ShoppingListItemRecord[] = [];
  // Number and date both come from the length before the push: the first item gets number 1 and is
  // dated one day before the anchor, the second two days, and so on across all lists together.
  const addItem = (list: ShoppingListRecord, p: ProductRecord, isKeptForLater: boolean): void => {
    shoppingListItems.push({
      _id: seedOid('shoppingListItem', shoppingListItems.length + 1),
      shoppingListId: list._id,
      userId: list.userId,
      productId: p._id,
      isKeptForLater,
      addedAt: addDays(SEED_ANCHOR, -(shoppingListItems.length + 1)),
    });
  };
  const favourites = (u: UserRecord) =>
    shoppingLists.find((l) => l.userId === u._id && l.slug === 'my-favourites')!;
  const fionaFavs = [
    byHex.get(specialProductHex('earlierCartRice'))!,
    byHex.get(specialProductHex('newTag'))!,
    ...pick((p) => p.slug.includes('kaya') && !p.isArchived, 2),
    ...pick((p) => p.categoryIds.length >= 2 && p.tagSlug === 'on-sale', 4),
  ];
  // The last two picks are marked as kept for later; with all eight found, those are indexes 6 and
  // 7. The sold-out product is added afterwards so that it does not shift which two are marked.
  fionaFavs.forEach((p, i) => addItem(favourites(fiona), p, i >= fionaFavs.length - 2));
  addItem(favourites(fiona), byHex.get(specialProductHex('soldOut'))!, false);
  addItem(favourites(cara), byHex.get(specialProductHex('earlierCartMilk'))!, false);
  addItem(favourites(cara), byHex.get(specialProductHex('pwpValueCoffee'))!, true);
  for (const p of pick((p) => p.slug.includes('chips') && !p.isArchived, 3))
    addItem(party, p, false);

  // The cart Cara left in her account on an earlier visit: exactly three products.
  const earlierCart = [
    { role: 'earlierCartMilk', qty: 2 },
    { role: 'earlierCartBread', qty: 1 },
    { role: 'earlierCartRice', qty: 1 },
  ].map(({ role, qty }, i) => {
    const p = byHex.get(specialProductHex(role))!;
    // A hundredth of a day is 14.4 minutes, so the three items are stamped 0, 14.4 and 28.8
    // minutes after the point two days before the anchor. The distinct times keep their order
    // clear.
    const when = addDays(SEED_ANCHOR, -2 + i * 0.01);
    // The initial fields record price, tag and availability as they stand at build time, next to
    // the cart form of the product. A product without a tag gets no initialTag key at all, rather
    // than one set to undefined.
    return {
      ...cartItemForm(p),
      qty,
      initialPrice: p.price,
      ...(p.tag !== undefined ? { initialTag: p.tag } : {}),
      ...(p.tagSlug !== undefined ? { initialTagSlug: p.tagSlug } : {}),
      initialIsArchived: p.isArchived,
      initialIsSoldOut: p.isSoldOut,
      timestamp: when,
      dailyPurchaseLimit: p.dailyPurchaseLimit,
      isExcludedFromPwpCart: p.isExcludedFromPwpCart,
    };
  });
  const sessions: SessionRecord[] = [
    {
      // Nobody holds this session's key; only Cara's sign-in reaches it.
      _id: sha256('seed-session:earlier-cart'),
      userId: cara._id,
      createdAt: addDays(SEED_ANCHOR, -3),
      updatedAt: addDays(SEED_ANCHOR, -2),
      cart: { items: earlierCart },
      search: { history: [{ keywords: 'rice', timestamp: addDays(SEED_ANCHOR, -2) }] },
    },
  ];

  return { users, shoppingLists, shoppingListItems, sessions };
}
