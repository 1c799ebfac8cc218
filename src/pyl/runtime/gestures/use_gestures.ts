// The one way a component handles a gesture: `useGestures` gives a ref for the element
// whose pointers it recognises. Recognisers of nested elements compete in one arena (the
// innermost joins first and wins an undecided arena at release). Callbacks are read at
// the time of the event, so they may change on every render.

import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { pageGestureBinding, type GestureBinding } from './gesture_binding';
import { PointerPhase, fromDomPointerEvent } from './pointer';
import {
  HorizontalDragRecognizer,
  LongPressRecognizer,
  PanRecognizer,
  TapRecognizer,
  VerticalDragRecognizer,
  type DragCallbacks,
  type LongPressCallbacks,
  type TapCallbacks,
} from './recognizers';

export interface GestureHandlers {
  readonly tap?: TapCallbacks;
  readonly longPress?: LongPressCallbacks;
  readonly horizontalDrag?: DragCallbacks;
  readonly verticalDrag?: DragCallbacks;
  readonly pan?: DragCallbacks;
  /** Where on the element a pointer may start a gesture (client coordinates); anywhere by default. */
  readonly hitTest?: (x: number, y: number, element: HTMLElement) => boolean;
}

/** The binding recognisers join; the page's own unless a test gives one. */
export const GestureBindingContext = createContext<(() => GestureBinding) | undefined>(undefined);

type AnyRecognizer =
  | TapRecognizer
  | LongPressRecognizer
  | HorizontalDragRecognizer
  | VerticalDragRecognizer
  | PanRecognizer;

/**
 * The browser's own handling the element keeps: a horizontal drag leaves vertical scrolling.
 * The hook writes it onto the element as it attaches; an element may have it from its first
 * render already, as changing it has the browser style everything within the element again.
 */
export function gestureTouchAction(handlers: GestureHandlers): string | undefined {
  if (handlers.pan || (handlers.horizontalDrag && handlers.verticalDrag)) return 'none';
  if (handlers.horizontalDrag) return 'pan-y';
  if (handlers.verticalDrag) return 'pan-x';
  return undefined;
}

export function useGestures(handlers: GestureHandlers): (element: HTMLElement | null) => void {
  const bindingOf = useContext(GestureBindingContext) ?? pageGestureBinding;
  const handlersRef = useRef(handlers);
  // In the commit itself: a passive effect would cost a task of its own after every render
  // (a slider re-renders on every move of a drag), and callbacks are never a commit behind.
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  const recognizers = useRef<AnyRecognizer[]>([]);
  // The recognisers are made for the kinds of gesture present: a kind that comes or goes
  // makes a new set (a control without its callback does not take part at all).
  const kinds = (['tap', 'longPress', 'horizontalDrag', 'verticalDrag', 'pan'] as const)
    .filter((kind) => handlers[kind] !== undefined)
    .join(' ');

  useEffect(
    () => () => {
      for (const recognizer of recognizers.current) recognizer.dispose();
    },
    [],
  );

  return useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      const binding = bindingOf();
      // Each recogniser reads its callbacks from the latest render.
      const live = <K extends keyof GestureHandlers>(key: K) =>
        new Proxy({} as NonNullable<GestureHandlers[K]>, {
          get: (_, name) =>
            (handlersRef.current[key] as Record<string | symbol, unknown> | undefined)?.[name],
        });
      const made: AnyRecognizer[] = [];
      // The kinds of the render that made this callback: React attaches a ref before the
      // layout effect above runs, so `handlersRef` still holds the render before, which
      // lacks a kind that has just come (a row that turned tappable would take no tap).
      const initial = handlers;
      if (initial.tap) made.push(new TapRecognizer(binding, live('tap')));
      if (initial.longPress) made.push(new LongPressRecognizer(binding, live('longPress')));
      if (initial.horizontalDrag)
        made.push(new HorizontalDragRecognizer(binding, live('horizontalDrag')));
      if (initial.verticalDrag)
        made.push(new VerticalDragRecognizer(binding, live('verticalDrag')));
      if (initial.pan) made.push(new PanRecognizer(binding, live('pan')));
      recognizers.current = made;
      const touchAction = gestureTouchAction(initial);
      if (touchAction !== undefined && element.style.touchAction !== touchAction)
        element.style.touchAction = touchAction;
      const onDown = (event: PointerEvent) => {
        if (event.button !== undefined && event.button > 0) return;
        const down = fromDomPointerEvent(PointerPhase.down, event);
        if (handlersRef.current.hitTest?.(down.x, down.y, element) === false) return;
        for (const recognizer of made) recognizer.addPointer(down);
        // A mouse keeps sending moves to the element when it leaves it.
        if (
          event.pointerType === 'mouse' &&
          (initial.horizontalDrag || initial.verticalDrag || initial.pan)
        ) {
          element.setPointerCapture?.(event.pointerId);
        }
      };
      element.addEventListener('pointerdown', onDown);
      return () => {
        element.removeEventListener('pointerdown', onDown);
        for (const recognizer of made) recognizer.dispose();
        recognizers.current = [];
      };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `kinds` decides the set made
    [bindingOf, kinds],
  );
}
