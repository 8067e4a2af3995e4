/*
 * Draws AbsoluteLink in a memory router that starts at /start and checks what an address turns
 * into: a plain block, a route inside the app, a new window or a call to the in-app browser. The
 * component reads settings, localStorage and the shell while it renders, so a test sets these up
 * before it calls draw. A second router child prints the current location, which shows whether a
 * click navigated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { resetPhoneShellForTest } from '../../../platform/phoneShell';
import { setSettingsForTest } from '../../../settings';
import AbsoluteLink from './absoluteLink';

// Makes shop.example the single own host. The path is the same one the component imports, so both
// resolve to this replacement.
vi.mock('../../../../packages/korvane_ecomm-lib/ecomm-lib-client', () => ({
  libConfig: { absoluteLinkPath: ['shop.example'] },
}));

// Settings, the inMobileApp flag and the shell's list of opened windows live outside React, so
// unmounting alone would carry them into the next test.
afterEach(() => {
  cleanup();
  resetPhoneShellForTest();
  setSettingsForTest({});
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * Sits under the catch-all route, so it stays drawn after a navigation and shows the new path,
 * query and hash.
 */
function Where() {
  const loc = useLocation();
  return <output data-testid="where">{`${loc.pathname}${loc.search}${loc.hash}`}</output>;
}

function draw(to: string | undefined) {
  return render(
    <MemoryRouter initialEntries={['/start']}>
      <AbsoluteLink to={to} className="outside-link">
        Read more
      </AbsoluteLink>
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Gives null instead of throwing when there is no link, which the plain block cases rely on.
 */
const link = () => screen.queryByRole('link', { name: 'Read more' });

describe('absoluteLink on the web', () => {
  it.each([[''], [undefined], ['javascript:alert(1)'], ['//evil.example/']])(
    '%j draws the children in a plain block',
    (to) => {
      draw(to);
      expect(link()).toBeNull();
      const block = screen.getByText('Read more');
      expect(block.tagName).toBe('DIV');
      expect(block.className).toBe('outside-link');
    },
  );

  // The page's origin is cut off and the rest kept, so the router receives /about?x=1#team with
  // its query and hash.
  it("keeps the page's own addresses in the app", () => {
    draw(`${window.location.origin}/about?x=1#team`);
    const a = link()!;
    expect(a.getAttribute('href')).toBe('/about?x=1#team');
    expect(a.getAttribute('target')).toBeNull();
    fireEvent.click(a);
    expect(screen.getByTestId('where').textContent).toBe('/about?x=1#team');
  });

  it('opens other addresses in a new window with no handle on this page', () => {
    draw('https://elsewhere.example/blog/');
    const a = link()!;
    expect(a.getAttribute('href')).toBe('https://elsewhere.example/blog/');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toContain('noopener');
    expect(a.className).toBe('outside-link');
  });

  // A path without an origin doesn't count as the page's own address, unlike the full address
  // above.
  it('opens a bare path in a new window too', () => {
    draw('/about');
    expect(link()!.getAttribute('target')).toBe('_blank');
  });

  // The address already has a query, so the marker joins it with & after id=3.
  it('adds the marker for the shell app when its flag says so', () => {
    localStorage.setItem('inMobileApp', 'true');
    setSettingsForTest({ public: { openInNewMarker: 'Ab12Cd34Ef' } });
    draw('https://elsewhere.example/p?id=3');
    expect(link()!.getAttribute('href')).toBe(
      'https://elsewhere.example/p?id=3&openInNew=Ab12Cd34Ef',
    );
  });

  it.each(['false', 'TRUE', '1'])('adds no marker when the flag is %j', (flag) => {
    localStorage.setItem('inMobileApp', flag);
    draw('https://elsewhere.example/p');
    expect(link()!.getAttribute('href')).toBe('https://elsewhere.example/p');
  });
});

// Each row pairs a shell setting with the options string that openWindow must pass on for it.
describe.each([
  ['standin-ios', 'location=no,toolbarposition=top'],
  ['standin-android', 'location=yes,fullscreen=no'],
] as const)('absoluteLink in the phone app shell (%s)', (shell, options) => {
  it('opens other addresses in the in-app browser instead of navigating', () => {
    setSettingsForTest({ public: { phoneShell: shell } });
    draw('https://elsewhere.example/page');
    const a = link()!;
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable or preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(window.__phoneShellStandin?.opened).toEqual([
      { url: 'https://elsewhere.example/page', target: '_blank', options },
    ]);
    expect(screen.getByTestId('where').textContent).toBe('/start');
  });

  // An own host matched by the list loses its query: /promotion/fresh?x=1 becomes
  // /promotion/fresh, while an address on the page's origin keeps it.
  it("routes the shop's own hosts to their path alone", () => {
    setSettingsForTest({ public: { phoneShell: shell } });
    draw('https://shop.example/promotion/fresh?x=1');
    const a = link()!;
    expect(a.getAttribute('target')).toBeNull();
    fireEvent.click(a);
    expect(screen.getByTestId('where').textContent).toBe('/promotion/fresh');
    // The fallback covers a shell record that was never created because nothing was opened.
    expect(window.__phoneShellStandin?.opened ?? []).toEqual([]);
  });
});
