// Provides the saved ambiances' storage to the colour tools below it.

import { createContext, useContext, type ReactNode } from 'react';
import type { Storage } from './ambiance_storage';

const StorageContext = createContext<Storage | undefined>(undefined);

export function AmbianceStorageScope({
  storage,
  children,
}: {
  storage: Storage;
  children: ReactNode;
}) {
  return <StorageContext.Provider value={storage}>{children}</StorageContext.Provider>;
}

/** @throws Error when no `AmbianceStorageScope` stands above the caller. */
export function useAmbianceStorage(): Storage {
  const storage = useContext(StorageContext);
  if (storage === undefined) throw new Error('No AmbianceStorageScope above the ambiance tools');
  return storage;
}
