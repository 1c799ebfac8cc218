// The theme in the tree: `Primitives` places a value, `usePrimitives()` reads the nearest
// one, or the kit's constant theme where none encloses the caller.

import { createContext, useContext, type ReactNode } from 'react';
import { primitives, type PrimitivesData } from './primitives';

const PrimitivesContext = createContext<PrimitivesData>(primitives);

export function Primitives({ data, children }: { data: PrimitivesData; children: ReactNode }) {
  return <PrimitivesContext.Provider value={data}>{children}</PrimitivesContext.Provider>;
}

export function usePrimitives(): PrimitivesData {
  return useContext(PrimitivesContext);
}
