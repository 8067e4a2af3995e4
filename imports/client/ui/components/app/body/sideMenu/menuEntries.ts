// The side menu's entries, built afresh on every draw from what the server gave.
import { idText } from '@imports/util/records';

/** A category id's text for comparing by value; none (null) for a missing or empty id. */
const menuIdText = (id: unknown): string | null => idText(id, () => null) || null;

export interface MenuCampaignPage {
  slug: string;
  name: string;
  showInSideMenu?: boolean;
}

export interface MenuCategory {
  _id: unknown;
  level: number;
  parentId?: unknown;
  slug: string;
  name: string;
}

export interface MenuEntry {
  slug: string;
  name: string;
  /** The level-1 category's id; none for campaign pages. */
  categoryId?: unknown;
  subMenu: MenuCategory[];
}

export function buildMenuEntries(
  campaignPages: readonly MenuCampaignPage[],
  categories: readonly MenuCategory[],
): MenuEntry[] {
  const entries: MenuEntry[] = campaignPages.map((p) => ({
    slug: `promotion/${p.slug}`,
    name: p.name,
    subMenu: [],
  }));
  for (const c of categories) {
    if (c.level !== 1) continue;
    const id = menuIdText(c._id);
    entries.push({
      slug: c.slug,
      name: c.name,
      categoryId: c._id,
      // Object ids compared by value; a child whose parent is missing is not shown.
      subMenu: categories.filter(
        (s) => s.level === 2 && id !== null && menuIdText(s.parentId) === id,
      ),
    });
  }
  return entries;
}

/** A flyout that would end below the window moves up until its bottom meets the window's. */
export function flyoutShift(bottom: number, windowHeight: number, currentShift: number): number {
  const overflow = bottom - windowHeight;
  return overflow > 0 ? currentShift - overflow : currentShift;
}
