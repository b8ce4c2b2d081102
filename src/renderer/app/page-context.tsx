// How components reach the page store and the services: one provider at the root, a selector per reader.
import { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { MapEditorSession } from "@ordana/core-domain";
import type { PageState, PageStore } from "./page-store.ts";
import type { PageServices } from "./services.ts";

interface PageContextValue {
  store: PageStore;
  services: PageServices;
}

const PageContext = createContext<PageContextValue | null>(null);

export function PageProvider({ store, services, children }: PageContextValue & { children: ReactNode }) {
  const value = useRef<PageContextValue>({ store, services }).current;
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error("The page store is read outside its provider.");
  return value;
}

export function usePageServices(): PageServices {
  return usePageContext().services;
}

export function usePageStoreApi(): PageStore {
  return usePageContext().store;
}

/** The active map's editor session; the component renders again with each change of it. */
export function useSessionSnapshot(): MapEditorSession {
  const { session } = usePageContext().services.deps;
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

/**
 * The selected part of the page state; the component renders again only when it changes. A selector returns
 * primitives or values kept by identity; one that builds a new object passes an equality test (shallowEqual).
 */
export function usePageStore<T>(selector: (state: PageState) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const store = usePageContext().store;
  const last = useRef<{ state: PageState; selector: (state: PageState) => T; selected: T } | null>(null);
  const getSelected = useCallback(() => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) return previous.selected;
    const fresh = selector(state);
    // An equal result keeps the earlier value, so readers that compare by identity see no change.
    const selected = previous && isEqual(previous.selected, fresh) ? previous.selected : fresh;
    last.current = { state, selector, selected };
    return selected;
  }, [store, selector, isEqual]);
  return useSyncExternalStore(store.subscribe, getSelected, getSelected);
}

/** Equal when both records hold the same values by identity, key for key. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
