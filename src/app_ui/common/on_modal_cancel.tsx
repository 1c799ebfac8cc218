// The way to close the modal (or leave the step of a flow) that a page is shown in. Whoever
// opens the modal provides it; a page deep inside finds it by its type and offers a close
// control without knowing who opened it.

import { createContext, useContext, type ReactNode } from 'react';
import type { Optional } from '../../utils/optional';

export class OnModalCancel {
  constructor(readonly onCancel: () => void) {
    Object.freeze(this);
  }

  /** Closes the modal; handed to a page's collapsing header as its close function. */
  readonly call = (): void => {
    this.onCancel();
  };
}

const OnModalCancelContext = createContext<Optional<OnModalCancel>>(undefined);

/** Provides `value` (or nothing, hiding an outer one) to the pages below. */
export function OnModalCancelScope({
  value,
  children,
}: {
  value: Optional<OnModalCancel>;
  children?: ReactNode;
}) {
  return <OnModalCancelContext.Provider value={value}>{children}</OnModalCancelContext.Provider>;
}

/** The nearest `OnModalCancel`, if one is provided. */
export function useOnModalCancel(): Optional<OnModalCancel> {
  return useContext(OnModalCancelContext);
}
