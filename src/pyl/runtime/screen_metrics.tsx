// The screen's metrics for everything below the app frame: its size, the safe-area padding
// (notches, the home indicator) and the view insets (the on-screen keyboard). A subtree may
// be given other metrics (a bar that takes the bottom, a body under an app bar) by
// providing `ScreenMetricsContext` anew.

import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function addInsets(a: EdgeInsets, b: EdgeInsets): EdgeInsets {
  return {
    top: a.top + b.top,
    right: a.right + b.right,
    bottom: a.bottom + b.bottom,
    left: a.left + b.left,
  };
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The safe area's padding. */
  readonly padding: EdgeInsets;
  /** What the platform covers (the keyboard: its height at the bottom). */
  readonly viewInsets: EdgeInsets;
}

/** Where the on-screen keyboard's height comes from (a Capacitor plug-in, the visual viewport). */
export interface KeyboardInsetsSource {
  /** Calls `listener` with the keyboard's height in px (0: hidden); returns the unsubscription. */
  subscribe(listener: (height: number) => void): () => void;
}

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function windowMetrics(): Pick<ScreenMetrics, 'width' | 'height'> {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export const ScreenMetricsContext = createContext<ScreenMetrics>({
  ...windowMetrics(),
  padding: zeroInsets,
  viewInsets: zeroInsets,
});

export function useScreenMetrics(): ScreenMetrics {
  return useContext(ScreenMetricsContext);
}

const probeStyle = {
  position: 'fixed',
  visibility: 'hidden',
  pointerEvents: 'none',
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as const;

/** Measures the window, the safe area (through a probe element) and the keyboard. */
export function ScreenMetricsProvider({
  keyboard,
  children,
}: {
  keyboard?: KeyboardInsetsSource;
  children: ReactNode;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(windowMetrics);
  const [padding, setPadding] = useState<EdgeInsets>(zeroInsets);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    // A measurement that finds what the metrics already say keeps them: every reader of the
    // metrics renders again when they change (the first one, as the app mounts, would render
    // them all once more before the first frame).
    const measure = () => {
      const next = windowMetrics();
      setSize((size) => (size.width === next.width && size.height === next.height ? size : next));
      const element = probe.current;
      if (element === null) return;
      const style = getComputedStyle(element);
      const read = (value: string) => Number.parseFloat(value) || 0;
      const measured: EdgeInsets = {
        top: read(style.paddingTop),
        right: read(style.paddingRight),
        bottom: read(style.paddingBottom),
        left: read(style.paddingLeft),
      };
      setPadding((padding) => (sameInsets(padding, measured) ? padding : measured));
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  useEffect(() => keyboard?.subscribe(setKeyboardHeight), [keyboard]);
  const metrics = useMemo<ScreenMetrics>(
    () => ({ ...size, padding, viewInsets: { ...zeroInsets, bottom: keyboardHeight } }),
    [size, padding, keyboardHeight],
  );
  return (
    <ScreenMetricsContext.Provider value={metrics}>
      <div ref={probe} style={probeStyle} aria-hidden="true" />
      {children}
    </ScreenMetricsContext.Provider>
  );
}
