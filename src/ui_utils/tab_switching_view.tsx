// Shows one of several tab pages and keeps every page that was ever shown alive behind it:
// a page is built on its first activation and stays mounted, laid out but hidden, inert
// (no pointer, no focus, no accessibility) and with its animations paused while another
// tab is active. Switching back finds its stack, scroll positions and input as they were.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FrameClockContext, useFrameClock } from '../pyl/runtime/animation_hooks';
import type { FrameClock } from '../pyl/runtime/frame_clock';
import type { TabSwitchingHost } from '../pyl/components/tab_bar_view';

/**
 * A frame clock that passes frames on only while it is on: while off, frame requests wait,
 * so every animation below it stands still, and they go out when it is switched on.
 */
export class TickerSwitchClock implements FrameClock {
  private enabled: boolean;
  private nextHandle = 1;
  private readonly waiting = new Map<number, (timeMs: number) => void>();
  private readonly forwarded = new Map<
    number,
    { parentHandle: number; callback: (timeMs: number) => void }
  >();

  constructor(
    private readonly parent: FrameClock,
    enabled: boolean,
  ) {
    this.enabled = enabled;
  }

  get isEnabled(): boolean {
    return this.enabled;
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.enabled) return;
    this.enabled = enabled;
    if (enabled) {
      const waiting = [...this.waiting];
      this.waiting.clear();
      for (const [handle, callback] of waiting) this.forward(handle, callback);
    } else {
      // Requests already passed on are taken back and wait with the others.
      for (const [handle, { parentHandle, callback }] of this.forwarded) {
        this.parent.cancelFrame(parentHandle);
        this.waiting.set(handle, callback);
      }
      this.forwarded.clear();
    }
  }

  requestFrame(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    if (this.enabled) this.forward(handle, callback);
    else this.waiting.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.waiting.delete(handle);
    const forwarded = this.forwarded.get(handle);
    if (forwarded !== undefined) this.parent.cancelFrame(forwarded.parentHandle);
    this.forwarded.delete(handle);
  }

  private forward(handle: number, callback: (timeMs: number) => void): void {
    const wrapped = (timeMs: number) => {
      this.forwarded.delete(handle);
      if (this.enabled) callback(timeMs);
      else this.waiting.set(handle, callback);
    };
    // Kept so that switching off can take the request back.
    this.forwarded.set(handle, { parentHandle: this.parent.requestFrame(wrapped), callback });
  }
}

export interface TabSwitchingViewProps {
  readonly activeTab: string;
  /** The tabs' keys in display order, no key twice. */
  readonly tabs: readonly string[];
  readonly builder: (index: number, key: string) => ReactNode;
}

function TabLayer({
  tabKey,
  active,
  children,
}: {
  tabKey: string;
  active: boolean;
  children: ReactNode;
}) {
  const parent = useFrameClock();
  const [clock] = useState(() => new TickerSwitchClock(parent, active));
  useEffect(() => clock.setEnabled(active), [clock, active]);
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // The tab keeps its focus: coming back, the control that had it takes it again.
  useEffect(() => {
    const element = layer.current;
    if (element === null) return;
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocus);
    return () => element.removeEventListener('focusin', onFocus);
  }, []);
  useEffect(() => {
    const focused = lastFocused.current;
    if (active && focused?.isConnected) focused.focus({ preventScroll: true });
  }, [active]);
  return (
    <div
      ref={layer}
      data-tab={tabKey}
      inert={!active}
      aria-hidden={active ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: active ? undefined : 'hidden',
        pointerEvents: active ? undefined : 'none',
      }}
    >
      <FrameClockContext.Provider value={clock}>{children}</FrameClockContext.Provider>
    </div>
  );
}

export function TabSwitchingView({ activeTab, tabs, builder }: TabSwitchingViewProps) {
  // The tabs built so far; a change of the number of tabs discards them all.
  const [built, setBuilt] = useState<{ count: number; keys: ReadonlySet<string> }>(() => ({
    count: tabs.length,
    keys: new Set([activeTab]),
  }));
  let keys = built.keys;
  if (built.count !== tabs.length) keys = new Set([activeTab]);
  else if (!keys.has(activeTab)) keys = new Set([...keys, activeTab]);
  if (keys !== built.keys) setBuilt({ count: tabs.length, keys });
  const generation = useMemo(() => ({ count: tabs.length }), [tabs.length]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {tabs.map((key, index) => (
        <TabLayer key={`${generation.count}:${key}`} tabKey={key} active={key === activeTab}>
          {keys.has(key) ? builder(index, key) : null}
        </TabLayer>
      ))}
    </div>
  );
}

/** The switching view the tab bar view of the kit shows its pages in. */
export const tabSwitchingHost: TabSwitchingHost = (props) => <TabSwitchingView {...props} />;
