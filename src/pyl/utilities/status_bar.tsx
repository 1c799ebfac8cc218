// The style of the phone's status bar (dark or light icons), as the screens announce it. A
// screen part that lies under the status bar (a page's header) announces the style its
// colours need through `StatusBarRegion`; the scope asks the platform's status bar for the
// style of the region that covers the top of the screen, after the frame in which a region
// changed, and again whenever a screen asks it to (a pager that came to rest). Without a
// scope nothing is asked: a browser page has no status bar to style.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useFrameClock } from '../runtime/animation_hooks';
import type { FrameClock } from '../runtime/frame_clock';

/** The status bar's icons: `dark` icons for a light background, `light` ones for a dark one. */
export const StatusBarStyle = { dark: 'dark', light: 'light' } as const;
export type StatusBarStyle = (typeof StatusBarStyle)[keyof typeof StatusBarStyle];

/** The platform's status bar, as the kit needs it. */
export interface StatusBarPort {
  setStyle(style: StatusBarStyle): Promise<void>;
}

interface Region {
  readonly element: () => HTMLElement | null;
  readonly style: () => StatusBarStyle;
}

/** Whether `element` is shown under the status bar: it covers the screen's top centre. */
function coversStatusBar(element: HTMLElement): boolean {
  if (element.closest('[inert]') !== null) return false;
  const box = element.getBoundingClientRect();
  const x = (typeof window === 'undefined' ? 0 : window.innerWidth) / 2;
  return box.width > 0 && box.left <= x && x < box.right && box.top <= 0 && 0 < box.bottom;
}

/** The regions of the screen and the style last asked of the status bar. */
export class StatusBarRegions {
  private readonly regions: Region[] = [];
  private asked: StatusBarStyle | undefined;
  private scheduled = false;

  constructor(
    private readonly port: StatusBarPort,
    private readonly clock: FrameClock,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  add(region: Region): () => void {
    this.regions.push(region);
    this.refresh();
    return () => {
      const at = this.regions.indexOf(region);
      if (at >= 0) this.regions.splice(at, 1);
      this.refresh();
    };
  }

  /** Asks again, after the next frame, for the style of the region under the status bar. */
  refresh(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.requestFrame(() => {
      this.scheduled = false;
      this.resolve();
    });
  }

  /** Asks for the style of the region under the status bar now; the latest region wins. */
  resolve(): void {
    for (let i = this.regions.length - 1; i >= 0; i--) {
      const region = this.regions[i]!;
      const element = region.element();
      if (element === null || !coversStatusBar(element)) continue;
      const style = region.style();
      if (style === this.asked) return;
      this.asked = style;
      this.port.setStyle(style).catch(this.onError);
      return;
    }
  }
}

const StatusBarContext = createContext<StatusBarRegions | undefined>(undefined);

export function StatusBarScope(props: {
  port: StatusBarPort | undefined;
  children: ReactNode;
  onError?: (error: unknown) => void;
}) {
  const clock = useFrameClock();
  const { port, onError } = props;
  const [regions, setRegions] = useState(() =>
    port === undefined ? undefined : new StatusBarRegions(port, clock, onError),
  );
  const [given, setGiven] = useState(port);
  if (given !== port) {
    setGiven(port);
    setRegions(port === undefined ? undefined : new StatusBarRegions(port, clock, onError));
  }
  return <StatusBarContext.Provider value={regions}>{props.children}</StatusBarContext.Provider>;
}

/** Asks the status bar again for the style of what now lies under it (none without a scope). */
export function useStatusBarRefresh(): () => void {
  const regions = useContext(StatusBarContext);
  return () => regions?.refresh();
}

/** A box that announces the status bar's style while it lies under the status bar. */
export function StatusBarRegion(props: {
  style: StatusBarStyle;
  children: ReactNode;
  className?: string;
}) {
  const regions = useContext(StatusBarContext);
  const element = useRef<HTMLDivElement>(null);
  const style = useRef(props.style);
  const [region] = useState<Region>(() => ({
    element: () => element.current,
    style: () => style.current,
  }));
  useLayoutEffect(() => regions?.add(region), [regions, region]);
  useLayoutEffect(() => {
    if (style.current === props.style) return;
    style.current = props.style;
    regions?.refresh();
  });
  return (
    <div ref={element} className={props.className} style={{ height: '100%' }}>
      {props.children}
    </div>
  );
}
