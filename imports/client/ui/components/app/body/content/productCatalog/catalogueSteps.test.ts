/*
 * Drives the update steps of the catalogue screen without React or a real server. A small harness
 * holds the filter state, the local state and the location, answers server calls from a table, and
 * runs updates one after another until a round finds nothing changed. What a step dispatches or
 * stores therefore becomes the input of the next update, as on the real screen. The tests then
 * check the stored records, the dispatched actions and the order of the calls, including late
 * answers, failed lookups and a screen that has gone away.
 */
import { describe, expect, it, vi } from 'vitest';
import { replace } from 'redux-first-history';
import { asServerCall } from '@imports/api/fakeCall';
import { action, type StoreAction } from '@imports/client/actions';
import {
  filterState,
  filterStateDefaults,
  type FilterState,
} from '@imports/client/reducers/filterState';
import { NO_COUNT } from './catalogueRecords';
import {
  firstShown,
  newTickets,
  runUpdate,
  type LocalState,
  type ScreenLocation,
  type Snapshot,
  type StepDeps,
} from './catalogueSteps';
import { defaultSiteData } from './siteData';

/**
 * A fixed clock, so the timestamp of a recorded search can be compared exactly.
 */
const NOW = new Date('2026-06-15T04:30:00.000Z');
const ORIGIN = 'https://shop.example';

type Answer = (...args: unknown[]) => unknown;

/**
 * The upper-case name tells name and slug apart in the checks: the slug "a" gives the name "A",
 * which is what the page title shows.
 */
const category = (slug: string) => ({ slug, name: slug.toUpperCase(), imgKey: `cat-${slug}` });

/**
 * The screen's update loop without drawing: every change of the filter state or
 * of the local state makes an update that compares with the one before.
 */
function screen(path: string, answers: Record<string, Answer>, query = '') {
  // These variables are replaced, never mutated, because settle finds changes by comparing
  // references.
  let filter: FilterState = filterStateDefaults;
  let local: LocalState = {
    filteredCategories: null,
    filteredShoppingList: null,
    filteredCampaignPage: null,
    filteredProductsCount: NO_COUNT,
    countAnswers: 0,
    site: defaultSiteData(),
  };
  let location: ScreenLocation = { pathname: path, search: query };
  let modalOpen = false;
  let shown = true;
  const dispatched: unknown[] = [];
  const calls: string[] = [];
  const deps: StepDeps = {
    call: asServerCall(
      vi.fn(async (name: string, ...args: unknown[]) => {
        // Noted before the answer is looked up. The steps catch failed lookups and counts, so a
        // call without an answer may not fail the test by itself, but its name still shows up
        // here.
        calls.push(name);
        const answer = answers[name];
        if (!answer) throw new Error(`unexpected call ${name}`);
        return answer(...args);
      }),
    ),
    // Reduces at once, so getFilter already returns the new state when dispatch returns, while the
    // snapshot of the running update keeps the old one.
    dispatch: (a: StoreAction) => {
      dispatched.push(a);
      filter = filterState(filter, a as never);
    },
    getFilter: () => filter,
    isShown: () => shown,
    // Builds a new object even when the values are the same, so any store leads to one more
    // update. A function patch gets the latest local state, which the raising of countAnswers
    // relies on.
    setLocal: (patch) => {
      local = { ...local, ...(typeof patch === 'function' ? patch(local) : patch) };
    },
    // Computed on each call, so that after go the query is read from the new address.
    href: () => `${ORIGIN}${location.pathname}${location.search ?? ''}`,
    now: () => NOW,
  };
  // One set for the life of the screen: guards made anew for each update could not tell that an
  // older request has been overtaken.
  const tickets = newTickets();
  const snap = (): Snapshot => ({ location, filter, modalOpen, history: [], local });
  // Taken before firstShown dispatches, so prev still holds the default filters. The first round
  // of settle then sees the filters of the address as a change and starts the lookups.
  let prev = snap();
  firstShown(prev, deps);

  /** Runs updates until nothing changes any more. */
  async function settle(): Promise<void> {
    // A bound on the rounds, so steps that keep triggering each other end in an error and not in
    // an endless loop.
    for (let i = 0; i < 20; i++) {
      const curr = snap();
      if (
        curr.filter === prev.filter &&
        curr.local === prev.local &&
        curr.location === prev.location &&
        curr.modalOpen === prev.modalOpen
      )
        return;
      // prev moves on before the update runs. Whatever that update changes then differs from prev
      // and is picked up by the next round; moving it afterwards would swallow those changes.
      const before = prev;
      prev = curr;
      await runUpdate(before, curr, deps, tickets);
    }
    throw new Error('the updates did not settle');
  }

  return {
    settle,
    calls,
    dispatched,
    deps,
    tickets,
    // Getters, because the variables are reassigned: a plain property would keep showing the state
    // from when the screen was made.
    get local() {
      return local;
    },
    get filter() {
      return filter;
    },
    go(to: string, search = '') {
      // Only moves the location. The filters still belong to the old address until settle runs an
      // update that compares the two locations.
      location = { pathname: to, search };
    },
    openModal() {
      modalOpen = true;
    },
    hide() {
      shown = false;
    },
    snap,
  };
}

const count =
  (n: number, searchSlug = '') =>
  () => ({ count: n, searchSlug });
/**
 * The expected redirect. The harness records it but does not follow it, so the location stays at
 * the address that was not found and can be used for "from".
 */
const home = (from: ScreenLocation) => replace('/', { from });

describe('the catalogue screen, update by update', () => {
  it('on a category path looks up the categories, then counts, then sets the head', async () => {
    const s = screen('/a/b/c', {
      'Categories.getBySlugsWithLevelValidation': () => ['a', 'b', 'c'].map(category),
      'Products.getCountByAllSlugs': count(22),
    });
    await s.settle();
    expect(s.calls).toEqual([
      'Categories.getBySlugsWithLevelValidation',
      'Products.getCountByAllSlugs',
    ]);
    expect(s.local.filteredCategories?.map((c) => c.slug)).toEqual(['a', 'b', 'c']);
    expect(s.local.filteredProductsCount).toEqual({ count: 22, searchSlug: '' });
    // The title needs a round of its own: the lookup stores the categories in one update, and the
    // next compares them with the earlier null.
    expect(s.local.site.siteTitle).toBe('A - B - C @ Korvane Virode Doderovod');
    expect(s.dispatched).not.toContainEqual(
      expect.objectContaining({ type: 'SEARCH/ADD_HISTORY' }),
    );
  });

  it('counts with the filters of the store at the time of the call', async () => {
    const counted: unknown[][] = [];
    const s = screen(
      '/fruits',
      {
        'Categories.getBySlugsWithLevelValidation': () => [category('fruits')],
        'Products.getCountByAllSlugs': (...args) => {
          counted.push(args);
          return { count: 3, searchSlug: '' };
        },
      },
      '?brands=b,a&sortBy=price-low-to-high',
    );
    await s.settle();
    expect(counted).toHaveLength(1);
    const [filters, misc] = counted[0] as [{ categoryFilter: unknown }, FilterState['misc']];
    expect(filters.categoryFilter).toEqual({ slugs: ['fruits'] });
    // The order of the address is kept: "b,a" gives b before a, not a sorted list.
    expect(misc.brands.slugs).toEqual(['b', 'a']);
    expect(misc.sortBy.slug).toBe('price-low-to-high');
  });

  // For categories the length decides: "/a/nope" asks for two slugs and gets one record, so 1 is
  // not 2 and the shopper goes home. Lists and promotions need a named record, and a promotion
  // must also be "ongoing".
  it.each<[string, string, Record<string, Answer>]>([
    [
      'a category path with a missing level',
      '/a/nope',
      { 'Categories.getBySlugsWithLevelValidation': () => [category('a')] },
    ],
    [
      'a category path of which nothing exists',
      '/nope',
      { 'Categories.getBySlugsWithLevelValidation': () => [] },
    ],
    ['an unknown list', '/shopping-list/nope', { 'ShoppingLists.getOneBySlug': () => null }],
    [
      'a list lookup that fails',
      '/shopping-list/party',
      {
        'ShoppingLists.getOneBySlug': () => {
          // A failed list lookup is treated like an unknown list, unlike a failed category lookup,
          // which does not redirect.
          throw new Error('down');
        },
      },
    ],
    [
      'a promotion that ended',
      '/promotion/old',
      { 'CampaignPages.getOneBySlug': () => ({ slug: 'old', name: 'Old', status: 'ended' }) },
    ],
    ['an unknown promotion', '/promotion/nope', { 'CampaignPages.getOneBySlug': () => null }],
  ])('sends the shopper home, replacing the address, for %s', async (_name, path, answers) => {
    // The count needs an answer here too, since a redirect does not stop the update and the
    // counting step still follows.
    const s = screen(path, { ...answers, 'Products.getCountByAllSlugs': count(0) });
    await s.settle();
    const redirects = s.dispatched.filter(
      (a) => (a as { type: string }).type === home(s.snap().location).type,
    );
    // Comparing the whole array also proves there was a single redirect.
    expect(redirects).toEqual([home(s.snap().location)]);
    expect(s.local.filteredCategories).toBeNull();
    expect(s.local.filteredShoppingList).toBeNull();
    expect(s.local.filteredCampaignPage).toBeNull();
  });

  it('a failed category lookup sends nobody home and still counts', async () => {
    const s = screen('/a', {
      'Categories.getBySlugsWithLevelValidation': () => {
        throw new Error('down');
      },
      'Products.getCountByAllSlugs': count(4),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await s.settle();
    expect(s.dispatched.map((a) => (a as { type: string }).type)).not.toContain(
      home({ pathname: '/a' }).type,
    );
    expect(s.local.filteredProductsCount.count).toBe(4);
    expect(s.local.filteredCategories).toBeNull();
  });

  it('keeps a list and an ongoing promotion with the category and search of their filter', async () => {
    const list = screen(
      '/shopping-list/party',
      {
        'ShoppingLists.getOneBySlug': () => ({ slug: 'party', name: 'Party' }),
        'Products.getCountByAllSlugs': count(3),
      },
      '?category=chips&search=salt%26pepper',
    );
    await list.settle();
    expect(list.local.filteredShoppingList).toEqual({
      slug: 'party',
      name: 'Party',
      category: { slug: 'chips' },
      search: { slug: 'salt&pepper' },
    });
    const promo = screen(
      '/promotion/deals',
      {
        'CampaignPages.getOneBySlug': () => ({ slug: 'deals', name: 'Deals', status: 'ongoing' }),
        'Products.getCountByAllSlugs': count(3),
      },
      '?category=rice',
    );
    await promo.settle();
    expect(promo.local.filteredCampaignPage).toMatchObject({
      name: 'Deals',
      category: { slug: 'rice' },
    });
    expect(promo.local.site.siteTitle).toBe('Deals @ Korvane Virode Doderovod');
  });

  it('records a search once for its count answer, and again for a new count of it', async () => {
    const s = screen('/search/milk', {
      'Products.getCountByAllSlugs': count(18, 'milk'),
      'SearchKeywords.increaseCount': () => null,
    });
    await s.settle();
    const added = () =>
      s.dispatched.filter((a) => (a as { type: string }).type === 'SEARCH/ADD_HISTORY');
    // Storing the count answer raises countAnswers from 0 to 1, and the next update acts on that.
    // The reset to zero before the call leaves the number alone, so it records nothing.
    expect(added()).toEqual([
      action('SEARCH/ADD_HISTORY', { history: { keywords: 'milk', timestamp: NOW } }),
    ]);
    expect(s.local.site.siteTitle).toBe('milk @ Korvane Virode Doderovod');
    // A tick in the filters counts again, and the rule acts on that count too.
    s.deps.dispatch(action('FILTER/SET_MISC_SLUGS', { key: 'tags', slugs: ['new'] }));
    await s.settle();
    expect(added()).toHaveLength(2);
    expect(s.calls.filter((c) => c === 'Products.getCountByAllSlugs')).toHaveLength(2);
  });

  it('keeps only the answer of the latest count, whatever order the answers come in', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const s = screen('/search/milk', {
      'Products.getCountByAllSlugs': () => new Promise((resolve) => pending.push(resolve)),
      'SearchKeywords.increaseCount': () => null,
    });
    // Two updates under way at once: the second one's count is the latest.
    const before = { ...s.snap(), filter: filterStateDefaults };
    const first = runUpdate(before, s.snap(), s.deps, s.tickets);
    await Promise.resolve();
    const middle = s.snap();
    s.deps.dispatch(action('FILTER/SET_MISC_SLUGS', { key: 'tags', slugs: ['new'] }));
    const second = runUpdate(middle, s.snap(), s.deps, s.tickets);
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    // Answered in reverse: the newer count stores 2, then the older 18 arrives and is dropped
    // because its ticket is no longer the latest. countAnswers therefore ends at 1, not 2.
    pending[1]({ count: 2, searchSlug: 'milk' });
    await second;
    pending[0]({ count: 18, searchSlug: 'milk' });
    await first;
    expect(s.local.filteredProductsCount).toEqual({ count: 2, searchSlug: 'milk' });
    expect(s.local.countAnswers).toBe(1);
  });

  it('stores nothing once the screen has gone away', async () => {
    let answer: (v: unknown) => void = () => {};
    const s = screen('/a', {
      'Categories.getBySlugsWithLevelValidation': () => new Promise((r) => (answer = r)),
      'Products.getCountByAllSlugs': count(1),
    });
    const settling = s.settle();
    // Waits until the lookup has started, because only then does answer hold the function that
    // resolves it.
    await vi.waitFor(() => expect(s.calls).toHaveLength(1));
    s.hide();
    // An empty answer for one slug would send the shopper home if the screen were still shown, so
    // the missing redirect proves that the answer was ignored.
    answer([]);
    await settling;
    expect(s.dispatched.map((a) => (a as { type: string }).type)).not.toContain(
      home({ pathname: '/' }).type,
    );
    expect(s.local.filteredProductsCount).toEqual(NO_COUNT);
  });

  it('tells an open dialog to return to the category page it is drawn over', async () => {
    const s = screen('/a/b', {
      'Categories.getBySlugsWithLevelValidation': () => [category('a'), category('b')],
      'Products.getCountByAllSlugs': count(2),
    });
    // Opened before the first update, so the dialog is already there when the categories arrive.
    // Their slugs, "a" and "b", are joined into "/a/b".
    s.openModal();
    await s.settle();
    expect(s.dispatched).toContainEqual(
      action('MODAL/SET_PREV_LOCATION', { prevLocation: { pathname: '/a/b' } }),
    );
  });

  it('a new address turns into new filters; moving to a search clears the looked-up records', async () => {
    const s = screen('/a', {
      'Categories.getBySlugsWithLevelValidation': () => [category('a')],
      'Products.getCountByAllSlugs': (f) => ({
        count: 5,
        searchSlug: (f as { searchFilter: { slug: string } }).searchFilter.slug,
      }),
      'SearchKeywords.increaseCount': () => null,
    });
    await s.settle();
    expect(s.local.filteredCategories).not.toBeNull();
    // The router's path: decoded once, the escape of the slash kept.
    s.go('/search/a%2Fb');
    await s.settle();
    // An emptied category path starts no lookup, so the old records go only because the new search
    // resets them.
    expect(s.filter.category.slugs).toEqual([]);
    expect(s.filter.search.slug).toBe('a/b');
    expect(s.local.filteredCategories).toBeNull();
    expect(s.local.filteredProductsCount).toEqual({ count: 5, searchSlug: 'a/b' });
  });
});
