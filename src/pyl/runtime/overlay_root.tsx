// The overlay root: one layer above everything the app frame shows, into which components
// portal what must float above its neighbours (a popup slider's bubble, a drag avatar).
// The layer takes no pointer itself; what is portalled into it does.

import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const OverlayRootContext = createContext<HTMLElement | null>(null);

const layerStyle = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
} as const;

export function OverlayRoot({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return (
    <OverlayRootContext.Provider value={element}>
      {children}
      <div ref={setElement} style={layerStyle} data-overlay-root="" />
    </OverlayRootContext.Provider>
  );
}

/** The overlay root's element (none until it is on screen, or without a root). */
export function useOverlayRootElement(): HTMLElement | null {
  return useContext(OverlayRootContext);
}

/** Draws `children` in the overlay root (nothing until the root is on screen). */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const element = useContext(OverlayRootContext);
  if (element === null) return null;
  return createPortal(<div style={{ pointerEvents: 'auto' }}>{children}</div>, element);
}
