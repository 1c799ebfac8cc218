// Lifts a control out of its place into the overlay ("take off"), drawn there at exactly
// the same screen position above everything else and taking no touches, and puts it back
// ("land"). The place stays empty while the control is airborne. It is placed in the
// overlay's own coordinates, so that an overlay that moves with its page (a route sliding
// in) carries it along.

import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { OverlayPortal, useOverlayRootReader } from '../pyl/runtime/overlay_root';
import { boundingBoxFor } from '../pyl/layout/layout_composites';

export interface HelicopterState {
  readonly tag: string | undefined;
  readonly isAirborne: boolean;
  takeOff(): void;
  land(): void;
}

interface Registered {
  readonly state: HelicopterState;
  /** The element that marks the helicopter's place in the page. */
  readonly anchor: () => Element | null;
  readonly children: Set<Registered>;
}

/** The helicopters not inside another one. */
const topLevel = new Set<Registered>();
const ParentHelicopter = createContext<Registered | undefined>(undefined);

function inDocumentOrder(entries: Iterable<Registered>): Registered[] {
  return [...entries].sort((a, b) => {
    const x = a.anchor();
    const y = b.anchor();
    if (x === null || y === null) return 0;
    return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
}

/**
 * The helicopters below `element` with the given tag (all without one), depth first in
 * tree order, the ones inside another helicopter (also an airborne one) after it.
 */
export function findAllHelicopters(
  element: Element,
  options: { tag?: string } = {},
): HelicopterState[] {
  const found: HelicopterState[] = [];
  const visit = (entry: Registered, below: boolean) => {
    const anchor = entry.anchor();
    const inside = below || (anchor !== null && element.contains(anchor));
    if (inside && (options.tag === undefined || entry.state.tag === options.tag)) {
      found.push(entry.state);
    }
    for (const child of inDocumentOrder(entry.children)) visit(child, inside);
  };
  for (const entry of inDocumentOrder(topLevel)) visit(entry, false);
  return found;
}

/** Lands every helicopter below `element`, in order. */
export function landAll(element: Element): void {
  for (const state of findAllHelicopters(element)) state.land();
}

export interface HelicopterProps {
  readonly children: ReactNode;
  readonly tag?: string;
  readonly stateRef?: Ref<HelicopterState>;
}

export function Helicopter({ children, tag, stateRef }: HelicopterProps) {
  const parent = useContext(ParentHelicopter);
  const anchor = useRef<HTMLSpanElement>(null);
  const place = useRef<HTMLDivElement>(null);
  const [airborne, setAirborne] = useState<DOMRect | undefined>(undefined);
  const [, rebuild] = useState(0);
  const overlay = useOverlayRootReader();
  const [entry] = useState<Registered>(() => {
    const registered: Registered = {
      state: {
        get tag() {
          return tagRef.current;
        },
        get isAirborne() {
          return airborneRef.current !== undefined;
        },
        takeOff: () => {
          const element = place.current;
          if (element === null) return;
          // Measured once: the airborne control does not follow its place afterwards.
          const rect = boundingBoxFor(element, overlay() ?? undefined);
          airborneRef.current = rect;
          setAirborne(rect);
        },
        land: () => {
          airborneRef.current = undefined;
          setAirborne(undefined);
          rebuild((n) => n + 1);
        },
      },
      anchor: () => anchor.current,
      children: new Set(),
    };
    return registered;
  });
  const tagRef = useRef(tag);
  const airborneRef = useRef<DOMRect | undefined>(undefined);
  useEffect(() => {
    tagRef.current = tag;
  });
  useEffect(() => {
    const siblings = parent?.children ?? topLevel;
    siblings.add(entry);
    return () => {
      siblings.delete(entry);
    };
  }, [parent, entry]);
  useImperativeHandle(stateRef, () => entry.state, [entry]);

  return (
    <ParentHelicopter.Provider value={entry}>
      <span ref={anchor} hidden />
      {airborne === undefined ? (
        <div ref={place}>{children}</div>
      ) : (
        <OverlayPortal>
          <div
            data-helicopter="airborne"
            style={{
              position: 'absolute',
              left: airborne.left,
              top: airborne.top,
              width: airborne.width,
              height: airborne.height,
              pointerEvents: 'none',
            }}
          >
            {children}
          </div>
        </OverlayPortal>
      )}
    </ParentHelicopter.Provider>
  );
}
