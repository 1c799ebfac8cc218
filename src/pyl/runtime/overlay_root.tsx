// The overlay root: one layer above everything the app frame shows, into which components
// portal what must float above its neighbours (a popup slider's bubble, a drag avatar).
// The layer takes no pointer itself; what is portalled into it does.

import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const OverlayRootContext = createContext<HTMLElement | null>(null);
const noOverlayRoot = () => null;
const OverlayRootReaderContext = createContext<() => HTMLElement | null>(noOverlayRoot);

const layerStyle = {
  position: 'fixed',
  inset: 0,
  pointerEvents: 'none',
} as const;

export function OverlayRoot({ children }: { children: ReactNode }) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const current = useRef<HTMLElement | null>(null);
  const read = useCallback(() => current.current, []);
  const attach = useCallback((layer: HTMLDivElement | null) => {
    current.current = layer;
    setElement(layer);
  }, []);
  return (
    <OverlayRootReaderContext.Provider value={read}>
      <OverlayRootContext.Provider value={element}>
        {children}
        <div ref={attach} style={layerStyle} data-overlay-root="" />
      </OverlayRootContext.Provider>
    </OverlayRootReaderContext.Provider>
  );
}

/** The overlay root's element (none until it is on screen, or without a root). */
export function useOverlayRootElement(): HTMLElement | null {
  return useContext(OverlayRootContext);
}

/**
 * Reads the overlay root's element when it is needed (none before it is on screen, or
 * without a root). A component that only measures against the root or draws into it while
 * something flies takes this instead of `useOverlayRootElement()`: the root is laid down after
 * the app's first commit, and every reader of the element renders once more as it comes.
 */
export function useOverlayRootReader(): () => HTMLElement | null {
  return useContext(OverlayRootReaderContext);
}

/** Draws `children` in the overlay root (nothing until the root is on screen). */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const element = useContext(OverlayRootContext);
  if (element === null) return null;
  return createPortal(<div style={{ pointerEvents: 'auto' }}>{children}</div>, element);
}
