// Resize observers that report only when a test says so: jsdom lays nothing out, so a
// component measuring through an observer sees its first size when the test calls
// `reportAll`, and a read of the layout at mount shows up as a call the test can count.

import { act } from '@testing-library/react';
import { vi } from 'vitest';

export function stubResizeObservers() {
  const observing = new Set<{ report(): void }>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      report() {
        this.callback();
      }
      observe() {
        observing.add(this);
      }
      unobserve() {}
      disconnect() {
        observing.delete(this);
      }
    },
  );
  return {
    /** Every connected observer reports once, inside `act`. */
    reportAll: () => act(() => [...observing].forEach((observer) => observer.report())),
  };
}
