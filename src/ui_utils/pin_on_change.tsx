// Keeps one change callback for the length of a gesture: between `pin` and `unpin` the
// child gets the callback that was current when it was pinned, even when the owner renders
// it again with a new one meanwhile (a slider's drag goes to the callback of its start).

import { useState, type ReactNode } from 'react';

export interface PinOnChangeControls<T> {
  readonly pin: () => void;
  readonly unpin: () => void;
  readonly onChange: (value: T) => void;
}

export interface PinOnChangeProps<T> {
  readonly builder: (controls: PinOnChangeControls<T>) => ReactNode;
  readonly onChange: (value: T) => void;
}

export function PinOnChange<T>({ builder, onChange }: PinOnChangeProps<T>) {
  const [pinned, setPinned] = useState<{ readonly onChange: (value: T) => void } | undefined>();
  const current = pinned?.onChange ?? onChange;
  return builder({
    pin: () => setPinned({ onChange }),
    unpin: () => setPinned(undefined),
    onChange: current,
  });
}
