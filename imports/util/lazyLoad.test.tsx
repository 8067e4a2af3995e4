/*
 * Checks lazy components together with the dialog helpers that name them and find the top one. The
 * naming tests need both modules: lazyLoad puts names on the component it returns, and
 * getModalName reads them back through getComponentName. One small component serves as the loaded
 * code throughout.
 */
import { render, screen } from '@testing-library/react';
import { Suspense, memo } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyLoad } from './lazyLoad';
import { getModalName, getTopModal } from './modal';

function Hello({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

describe('lazyLoad', () => {
  it('loads the component on first use', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Hello }));
    const LazyHello = lazyLoad(loader);
    // Wrapping alone must not fetch anything; React calls the loader when the component is first
    // drawn.
    expect(loader).not.toHaveBeenCalled();
    render(
      <Suspense fallback={null}>
        <LazyHello who="shopper" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello shopper')).toBeTruthy();
    expect(loader).toHaveBeenCalled();
  });

  it('offers the loader itself as preload', () => {
    const loader = () => Promise.resolve({ default: Hello });
    expect(lazyLoad(loader).preload).toBe(loader);
  });
});

describe('getModalName', () => {
  // memo() returns an object, not a function, so the store connection row gets its name from
  // WrappedComponent. The last row has no name to give, because loadedName is set only once the
  // loader has resolved.
  it.each([
    ['a function component', Hello, 'Hello'],
    ['a named lazy dialog', lazyLoad(() => Promise.resolve({ default: Hello }), 'logIn'), 'logIn'],
    ['a store connection', Object.assign(memo(Hello), { WrappedComponent: Hello }), 'Hello'],
    ['nothing', null, undefined],
    [
      'an unnamed lazy dialog not loaded yet',
      lazyLoad(() => Promise.resolve({ default: Hello })),
      undefined,
    ],
  ])('%s', (_label, component, name) => {
    expect(getModalName(component)).toBe(name);
  });

  it('names an unnamed lazy dialog after its code has arrived', async () => {
    const connected = Object.assign(memo(Hello), { WrappedComponent: Hello });
    const Lazy = lazyLoad(() => Promise.resolve({ default: connected }));
    render(
      <Suspense fallback={null}>
        <Lazy who="x" />
      </Suspense>,
    );
    // The name is recorded while the module arrives, so the text must be on screen before asking.
    // It comes from the component inside the connection, found by a recursive lookup.
    await screen.findByText('Hello x');
    expect(getModalName(Lazy)).toBe('Hello');
  });
});

describe('getTopModal', () => {
  it('gives the last child, or the root dialog without children', () => {
    expect(getTopModal('root', [{ modal: 'a' }, { modal: 'b' }])).toBe('b');
    expect(getTopModal('root', [])).toBe('root');
    expect(getTopModal('root', undefined)).toBe('root');
    expect(getTopModal(null, [])).toBeNull();
  });
});
