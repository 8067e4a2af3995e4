// The accessibility check of the browser tests: axe (WCAG 2.0/2.1 A and AA and
// best practice) on the page as it stands. A test that has brought the page into
// a state calls `expectAccessible(page, 'name of the state')`; it fails on any
// serious or critical violation, apart from the known colour exceptions below.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/**
 * Colours the shop's design fixes that do not reach 4.5:1. They stay as designed,
 * so `color-contrast` is not judged on these elements; every other colour is.
 */
export const COLOUR_EXCEPTIONS: readonly { selector: string; why: string }[] = [
  // A card's one tag: "Sold Out" white on #bbb, the promotion tag white on #ff416c,
  // or a tag in the retailer library's tag colours.
  { selector: '.product-preview-tag', why: 'card tag: Sold Out, promotion or library colours' },
  // The product dialog's tag: "Sold Out" on #bbb or the retailer library's tag colours.
  { selector: '.product-tag', why: 'product dialog tag: Sold Out or library colours' },
  // The promotion price, #f34e61 on white, on cards and in the product dialog.
  { selector: '.product-preview-promo-price', why: 'card promotion price #f34e61' },
  { selector: '.product-promo-price', why: 'product dialog promotion price #f34e61' },
  // The product dialog's promotion badges: white on #f34e61.
  { selector: '.product-promo-badge', why: 'product dialog promotion badge on #f34e61' },
  // A delivery slot's words in the shop's availability colours (green #8abf00,
  // orange #ff9c07, muted red #bd717a, grey #888) and the pink-red #f57281 of
  // the lead-time line.
  { selector: '.slot-item-words', why: 'delivery slot availability and lead-time colours' },
  // A bundle line's "Saved $" in the light green #8dca0f (review, order details).
  { selector: '.item-row-bundle .item-row-saved', why: 'bundle saving #8dca0f' },
];

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

const matchesException = (page: Page, target: string) =>
  page.evaluate(
    ([sel, selectors]) => {
      const el = document.querySelector(sel);
      return !!el && selectors.some((s) => el.closest(s));
    },
    [target, COLOUR_EXCEPTIONS.map((e) => e.selector)] as const,
  );

/** The serious and critical violations left once the colour exceptions are set aside. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found: string[] = [];
  for (const v of results.violations as AxeViolation[]) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      if (v.id === 'color-contrast' && (await matchesException(page, target))) continue;
      found.push(`${v.id} (${v.impact}) at ${target}: ${v.help}. ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

/** Fails when the page in its present state has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Transitions end first: axe judges colours as they settle, not half-faded.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 300))),
  );
  expect(await seriousViolations(page), `accessibility of ${state}`).toEqual([]);
}
