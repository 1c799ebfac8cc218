// Creates a change-notifying object once, when the control is first inserted, and provides
// it below: controls below find it by its class with `useLocalState` and render again when
// it notifies. `update` brings the object up to date right after it is created (before
// anything below renders) and again whenever the control's `dependencies` change. The
// object lives as long as the control and is not disposed when it goes.

import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Optional } from '../utils/optional';
import type { ChangeNotifier } from '../utils/change_notifier';
import { useChangeNotifier } from '../pyl/runtime/change_notifier';

interface Provided {
  readonly object: ChangeNotifier;
  readonly parent: Optional<Provided>;
}

const LocalStateContext = createContext<Optional<Provided>>(undefined);

export interface LocalStateProviderProps<T extends ChangeNotifier> {
  readonly create: () => T;
  readonly update?: Optional<(object: T) => void>;
  /** What `update` reads; it runs again when one of them changes (compared with `Object.is`). */
  readonly dependencies?: readonly unknown[];
  readonly children?: ReactNode;
}

const sameDependencies = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export function LocalStateProvider<T extends ChangeNotifier>({
  create,
  update,
  dependencies = [],
  children,
}: LocalStateProviderProps<T>) {
  const [provided] = useState<Provided & { readonly object: T }>(() => {
    const object = create();
    update?.(object);
    return { object, parent: undefined };
  });
  const parent = useContext(LocalStateContext);
  const value = useMemo<Provided>(() => ({ object: provided.object, parent }), [provided, parent]);

  const seen = useRef(dependencies);
  useLayoutEffect(() => {
    if (sameDependencies(seen.current, dependencies)) return;
    seen.current = dependencies;
    update?.(provided.object);
  });

  return <LocalStateContext.Provider value={value}>{children}</LocalStateContext.Provider>;
}

/** Thrown by `useLocalState` when no provider of that class is above the caller. */
export class LocalStateMissingError extends Error {
  constructor(typeName: string) {
    super(`No LocalStateProvider of ${typeName} found above this control.`);
    this.name = 'LocalStateMissingError';
  }
}

/** The nearest provided object of class `type`; the caller renders again when it notifies. */
export function useLocalState<T extends ChangeNotifier>(
  type: abstract new (...args: never[]) => T,
): T {
  let provided = useContext(LocalStateContext);
  while (provided !== undefined && !(provided.object instanceof type)) provided = provided.parent;
  if (provided === undefined) throw new LocalStateMissingError(type.name);
  const object = provided.object as T;
  useChangeNotifier(object);
  return object;
}
