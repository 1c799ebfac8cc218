// `RepresentativeColors` hands its builder the representative colours of its input. The
// first result is computed at once, so the first frame shows it; later inputs of six
// colours or more are computed in a worker, one at a time, while the previous result stays
// on screen. Inputs that arrive meanwhile collapse into one recompute with the newest.

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  calculateGradient,
  representativeColors,
  type GradientCalculationInput,
} from './representative_colors';
import { useKeptWhileEqual } from './selected_value';
import type { Optional } from '../utils/optional';

/** Runs the computation without shared state: the input is copied in, the result out. */
export interface GradientWorker {
  calculate(input: GradientCalculationInput): Promise<number[]>;
}

/** Inputs of this many colours or more are computed in the worker once a result exists. */
export const backgroundComputationMinColors = 6;

class WebGradientWorker implements GradientWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (colors: number[]) => void; reject: (error: unknown) => void }
  >();

  calculate(input: GradientCalculationInput): Promise<number[]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({
        id,
        input: { colors: [...input.colors], maxNumberOfColors: input.maxNumberOfColors },
      });
    });
  }

  private start(): Worker {
    if (this.worker !== undefined) return this.worker;
    const worker = new Worker(new URL('./representative_colors.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<{ id: number; colors: number[] }>) => {
      const entry = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      entry?.resolve(event.data.colors);
    };
    worker.onerror = (event) => {
      for (const entry of this.pending.values()) entry.reject(event);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/** Where there are no workers: the same computation on a copy, after the current task. */
export const inProcessGradientWorker: GradientWorker = {
  calculate: (input) =>
    new Promise((resolve) =>
      setTimeout(() => resolve(structuredClone(calculateGradient(structuredClone(input))))),
    ),
};

let pageWorker: GradientWorker | undefined;
function defaultGradientWorker(): GradientWorker {
  pageWorker ??= typeof Worker === 'undefined' ? inProcessGradientWorker : new WebGradientWorker();
  return pageWorker;
}

/** The worker the controls below use; the page's own unless a test gives one. */
export const GradientWorkerContext = createContext<(() => GradientWorker) | undefined>(undefined);

export interface RepresentativeColorsProps {
  readonly colors: readonly number[];
  readonly maxNumberOfColors: number;
  readonly builder: (colors: readonly number[]) => ReactNode;
}

function sameInput(a: GradientCalculationInput, b: GradientCalculationInput): boolean {
  return (
    a.maxNumberOfColors === b.maxNumberOfColors &&
    a.colors.length === b.colors.length &&
    a.colors.every((color, i) => color === b.colors[i])
  );
}

export function RepresentativeColors({
  colors,
  maxNumberOfColors,
  builder,
}: RepresentativeColorsProps) {
  const workerOf = useContext(GradientWorkerContext) ?? defaultGradientWorker;
  const input = useKeptWhileEqual<GradientCalculationInput>(
    { colors, maxNumberOfColors },
    sameInput,
  );
  const small = input.colors.length < backgroundComputationMinColors;
  // A small input's result is computed in the render that gets it, so a change of colour (a
  // light's, many times a second while a colour is dragged) renders once, not twice.
  const direct = useMemo(
    () => (small ? representativeColors(input.colors, input.maxNumberOfColors) : undefined),
    [input, small],
  );
  // The first result, at once; then the worker's.
  const [result, setResult] = useState<readonly number[]>(() =>
    representativeColors(colors, maxNumberOfColors),
  );
  const state = useRef({
    input,
    pending: false,
    recomputeWanted: false,
    /** A small input was shown since the worker was asked: its result would be older. */
    overtaken: false,
    /** The last small input's result, shown until a large input's result comes. */
    lastDirect: undefined as Optional<readonly number[]>,
    mounted: true,
  });

  const update = () => {
    const s = state.current;
    const input = s.input;
    if (input.colors.length < backgroundComputationMinColors) return;
    s.pending = true;
    s.overtaken = false;
    const settle = (colors: () => number[]) => {
      s.pending = false;
      if (!s.mounted) return;
      if (!s.overtaken) setResult(colors());
      if (s.recomputeWanted) {
        s.recomputeWanted = false;
        update();
      }
    };
    // A worker that fails leaves the computation to this thread.
    workerOf()
      .calculate(input)
      .then(
        (colors) => settle(() => colors),
        () => settle(() => representativeColors(input.colors, input.maxNumberOfColors)),
      );
  };

  useLayoutEffect(() => {
    const s = state.current;
    if (input === s.input) return;
    s.input = input;
    if (direct !== undefined) {
      s.lastDirect = direct;
      s.overtaken = true;
    } else if (s.lastDirect !== undefined) {
      // The small input's result stays on screen while the large one is computed.
      setResult(s.lastDirect);
      s.lastDirect = undefined;
    }
    if (s.pending) s.recomputeWanted = true;
    else update();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new input is what starts it
  }, [input, direct]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);

  return <>{builder(direct ?? result)}</>;
}
