// The side menu against the stand-in, on the desktop: a top-level category's
// flyout opens under the pointer with its subcategories and closes when the
// pointer leaves it.
import { test, expect, errorsOf, type Page } from './fixtures';
import { fakeContext, fakeShop } from '../shop-standin/methods/fakeShop';
import { menuMethods } from '../shop-standin/methods/menu';
import type { ObjectId } from '../imports/api/objectId';

interface MenuCategory {
  _id: ObjectId;
  level: number;
  parentId?: ObjectId;
  slug: string;
  name: string;
}

/** The seed's top-level categories with their children, as the menu receives them. */
function categoryTree(): { top: MenuCategory; children: MenuCategory[] }[] {
  const all = menuMethods(fakeShop())['Categories.getByLevels'](
    fakeContext(),
    [1, 2],
  ) as MenuCategory[];
  return all
    .filter((c) => c.level === 1)
    .map((top) => ({
      top,
      children: all.filter(
        (c) => c.level === 2 && c.parentId?.toHexString() === top._id.toHexString(),
      ),
    }));
}

const menu = (page: Page) => page.getByRole('navigation', { name: 'Side menu' });

test('hovering a top-level category opens its flyout with its subcategories', async ({
  page,
  consoleMessages,
}) => {
  const tree = categoryTree();
  // Two with children, so the second one's flyout replaces the first one's.
  const [first, second] = tree.filter((t) => t.children.length > 1);
  expect(second).toBeDefined();
  const subLink = (c: MenuCategory, parent: MenuCategory) =>
    menu(page)
      .getByRole('link', { name: c.name, exact: true })
      .and(page.locator(`[href="/${parent.slug}/${c.slug}"]`));

  await page.goto('/');
  const entry = menu(page).getByRole('link', { name: first.top.name, exact: true });
  await expect(entry).toHaveAttribute('href', `/${first.top.slug}`);
  await expect(subLink(first.children[0], first.top)).toHaveCount(0);

  await entry.hover();
  for (const child of first.children) await expect(subLink(child, first.top)).toBeVisible();
  // The flyout stands beside the menu, not inside it.
  const menuBox = (await menu(page).boundingBox())!;
  const childBox = (await subLink(first.children[0], first.top).boundingBox())!;
  expect(childBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width - 1);

  // Moving into the flyout keeps it open.
  await subLink(first.children[first.children.length - 1], first.top).hover();
  for (const child of first.children) await expect(subLink(child, first.top)).toBeVisible();

  // Another entry: its own flyout, and the first one's is gone.
  await menu(page).getByRole('link', { name: second.top.name, exact: true }).hover();
  for (const child of second.children) await expect(subLink(child, second.top)).toBeVisible();
  await expect(subLink(first.children[0], first.top)).toHaveCount(0);

  // Leaving the entry and its flyout closes it.
  await page.mouse.move(menuBox.x + menuBox.width + 600, menuBox.y + menuBox.height - 10);
  await expect(subLink(second.children[0], second.top)).toHaveCount(0);
  expect(errorsOf(consoleMessages)).toEqual([]);
});

test.describe('in a low window', () => {
  test.use({ viewport: { width: 1280, height: 560 } });

  test('a flyout with its advert picture is moved up to fit the window', async ({ page }) => {
    const withAdverts = categoryTree().filter(
      (t) =>
        t.children.length > 0 &&
        ['fresh-produce', 'food-cupboard', 'beverages'].includes(t.top.slug),
    );
    expect(withAdverts.length).toBeGreaterThan(0);
    await page.goto('/');
    for (const { top } of withAdverts) {
      await menu(page).getByRole('link', { name: top.name, exact: true }).hover();
      const flyout = page.locator('.side-menu-flyout');
      const advert = flyout.locator('.side-menu-advertisement');
      await expect(advert.locator('.side-menu-ad-box')).toBeVisible();
      // The hidden picture loads, and its load places the flyout again.
      await expect
        .poll(() =>
          advert
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await expect
        .poll(async () => {
          const box = (await flyout.boundingBox())!;
          return box.y + box.height;
        })
        .toBeLessThanOrEqual(560.5);
    }
  });
});
