// Keeps a screen's content as it is while the screen awaits something, typically another
// screen pushed on top of it: the screen hands `rebuildOnChange` to a `ConditionalBuilder`,
// which builds its content anew only while the flag is true. When the awaited action ends,
// the flag is true again and the screen renders once to catch up with the store.
//
// Overlapping calls are not counted: the first of two to end turns rebuilding back on.

import { useCallback, useState } from 'react';

export interface DoWithoutRebuilding {
  /** Whether store changes may build the content anew now. */
  readonly rebuildOnChange: boolean;
  /** Sets the flag; a screen still shown renders again, so its builder sees the new value. */
  readonly setRebuildOnChange: (value: boolean) => void;
  /**
   * Runs `action` with rebuilding off and turns it on again when the action ends, also when
   * it fails (at once or later); its result or failure reaches the caller unchanged.
   */
  readonly doWithoutRebuilding: <T>(action: () => Promise<T> | T) => Promise<T>;
}

export function useDoWithoutRebuilding(): DoWithoutRebuilding {
  // A screen no longer shown ignores the setter: its flag is reset, nothing is rendered.
  const [rebuildOnChange, setRebuildOnChange] = useState(true);
  const doWithoutRebuilding = useCallback(async <T>(action: () => Promise<T> | T) => {
    setRebuildOnChange(false);
    try {
      return await action();
    } finally {
      setRebuildOnChange(true);
    }
  }, []);
  return { rebuildOnChange, setRebuildOnChange, doWithoutRebuilding };
}
