/*
 * Checks that a boundary passes working children through, puts the apology in place of a child
 * that throws, and sends one report through the mocked `call`. `Boom` throws or draws on demand,
 * and `logCalls` picks the failure reports out of what the mock recorded. The last two tests use
 * keys to tell a redraw of the same boundary from a fresh one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import ErrorBoundary, { APOLOGY } from './errorBoundary';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory uses has to come from
 * `vi.hoisted` to exist by then.
 */
const mocks = vi.hoisted(() => ({ call: vi.fn() }));
vi.mock('../../../api', () => ({ call: mocks.call, accounts: { logout: vi.fn() } }));

let quiet: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  mocks.call.mockResolvedValue(true);
  // React reports caught drawing failures on the console as well.
  quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  quiet.mockRestore();
});

function Boom({ fail }: { fail: boolean }) {
  if (fail) throw new Error('drawing failed');
  return <span>fine</span>;
}

const logCalls = () => mocks.call.mock.calls.filter(([name]) => name === 'App.logError');

describe('errorBoundary', () => {
  it('draws its children while they work', () => {
    render(
      <ErrorBoundary>
        <Boom fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
    expect(logCalls()).toHaveLength(0);
  });

  it('shows the apology in its own place only and reports the failure once with both traces', () => {
    render(
      <div>
        <ErrorBoundary>
          <Boom fail />
        </ErrorBoundary>
        <span>the rest of the shop</span>
      </div>,
    );
    // The icon adds no text, and the leading space comes from the JSX between icon and apology.
    // Matching the whole `textContent` makes extra text in the box fail.
    expect(
      screen.getByText(
        (_t, el) =>
          el?.classList.contains('error-boundary') === true && el.textContent === ` ${APOLOGY}`,
      ),
    ).toBeTruthy();
    expect(document.querySelector('.error-boundary .fas.fa-bug')).toBeTruthy();
    expect(screen.getByText('the rest of the shop')).toBeTruthy();
    expect(logCalls()).toHaveLength(1);
    const [, report] = logCalls()[0];
    expect(report.error).toContain('drawing failed');
    expect(report.errorInfo.componentStack).toContain('Boom');
  });

  it('keeps the apology until the boundary is drawn anew, and a failing report shows nothing', () => {
    mocks.call.mockRejectedValue({ error: 'down' });
    let setFail: (f: boolean) => void = () => undefined;
    function Screen() {
      const [fail, set] = useState(true);
      setFail = set;
      return (
        <ErrorBoundary>
          <Boom fail={fail} />
        </ErrorBoundary>
      );
    }
    const { rerender } = render(<Screen key="a" />);
    expect(screen.getByText(/This is embarrassing/)).toBeTruthy();
    // The key stays `a`, so React keeps the same boundary with `failed` still true, although
    // `Boom` would now succeed.
    setFail(false);
    rerender(<Screen key="a" />);
    expect(screen.getByText(/This is embarrassing/)).toBeTruthy();
    expect(screen.queryByText('fine')).toBeNull();
  });

  it('draws the children again once drawn anew with working children', () => {
    const { rerender } = render(
      <ErrorBoundary key="1">
        <Boom fail />
      </ErrorBoundary>,
    );
    // A new key makes React discard the failed boundary and mount one whose `failed` starts false.
    rerender(
      <ErrorBoundary key="2">
        <Boom fail={false} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
