// The data stores of one running app, made with its root and gone with it: each app (and each
// screen test's render) starts with empty stores, so nothing read or tapped in one is seen by
// the next. A store is named by the token its module makes and is made when first asked for.
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';

/** Names one kind of store and says how to make it. */
export interface StoreToken<T> {
  readonly name: string;
  readonly create: () => T;
}

export function storeToken<T>(name: string, create: () => T): StoreToken<T> {
  return { name, create };
}

export class ModelStores {
  private readonly held = new Map<StoreToken<unknown>, unknown>();

  /** The store of this kind, made on first use. */
  get<T>(token: StoreToken<T>): T {
    if (!this.held.has(token)) this.held.set(token, token.create());
    // Only `get` fills the map, always with what the token itself made.
    return this.held.get(token) as T;
  }
}

const StoresContext = createContext<ModelStores | undefined>(undefined);

/** Holds the stores of one app; mounted at the root of the app and of every screen test. */
export function ModelStoresProvider({ children }: { children: ReactNode }) {
  const [stores] = useState(() => new ModelStores());
  return createElement(StoresContext.Provider, { value: stores }, children);
}

/** The store of this kind in the app being drawn. */
export function useStore<T>(token: StoreToken<T>): T {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error(`The ${token.name} store is read outside ModelStoresProvider`);
  return stores.get(token);
}
