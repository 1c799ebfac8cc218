// Renders its content anew only on demand: while `rebuild` is false it hands back the
// element it built last, so rendering the owner again leaves the content as it was. The
// content still follows what it reads from scopes above it (theme, media, provided
// values): those reach it directly, as for any control.

import { useState, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';

/** The element built last; kept for the control's life. */
class LastBuilt {
  private built: Optional<{ readonly element: ReactNode }>;

  take(builder: () => ReactNode, rebuild: boolean): ReactNode {
    if (this.built === undefined || rebuild) this.built = { element: builder() };
    return this.built.element;
  }
}

export interface ConditionalBuilderProps {
  readonly builder: () => ReactNode;
  readonly rebuild: boolean;
}

export function ConditionalBuilder({ builder, rebuild }: ConditionalBuilderProps) {
  const [last] = useState(() => new LastBuilt());
  return last.take(builder, rebuild);
}
