// The inherited tag that keeps the shared-element transitions of collapsed headers in
// different subtrees (each tab, each modal navigator) apart. It lives beside the headers so
// that both the headers and the page templates can reach it.

import { createContext, useContext, useMemo, type ReactNode } from 'react';

const CollapsedHeaderTagContext = createContext<string | undefined>(undefined);

export function CollapsedHeaderScope({ tag, children }: { tag: string; children: ReactNode }) {
  // A string compares by value: dependants hear only of a changed text.
  const value = useMemo(() => tag, [tag]);
  return (
    <CollapsedHeaderTagContext.Provider value={value}>
      {children}
    </CollapsedHeaderTagContext.Provider>
  );
}

/** The nearest scope's tag, or none. */
export function useCollapsedHeaderScope(): string | undefined {
  return useContext(CollapsedHeaderTagContext);
}
