// Screens and dialogs loaded on first use, with a preload hook.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Props differ per screen; React's own lazy() is bound by ComponentType<any> too.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyComponent = ComponentType<any>;

export type LazyLoaded<C extends AnyComponent = AnyComponent> = LazyExoticComponent<C> & {
  /** The loader itself: calling it fetches the code ahead of use. */
  preload: () => Promise<{ default: C }>;
  displayName?: string;
  /** Stable name given by the caller; survives minification. */
  modalName?: string;
  /** Name of the loaded component, once its code has arrived through this component. */
  loadedName?: string;
};

interface Named {
  displayName?: string;
  modalName?: string;
  loadedName?: string;
  WrappedComponent?: unknown;
}

/**
 * A component's name for comparing dialogs: the name given to lazyLoad, else its
 * own name, else that of the loaded component, else that of the component inside
 * its store connection.
 */
export function getComponentName(component: unknown): string | undefined {
  if (!component || (typeof component !== 'object' && typeof component !== 'function'))
    return undefined;
  const c = component as Named;
  if (c.modalName) return c.modalName;
  if (typeof component === 'function') return c.displayName || component.name || undefined;
  if (c.loadedName) return c.loadedName;
  if (c.WrappedComponent) return getComponentName(c.WrappedComponent);
  return c.displayName || undefined;
}

export function lazyLoad<C extends AnyComponent>(
  loader: () => Promise<{ default: C }>,
  name?: string,
): LazyLoaded<C> {
  const component = lazy(() =>
    loader().then((module) => {
      component.loadedName = getComponentName(module.default);
      return module;
    }),
  ) as LazyLoaded<C>;
  component.preload = loader;
  if (name) {
    component.modalName = name;
    component.displayName = name;
  }
  return component;
}
