// Runs a grid's displacements on one ticker of the kit's frame clock. The values the layout
// reads are kept in one map, rewritten in place after every move, so the delegate made over
// it once follows the whole animation: its grid is told of each move and shifts its tiles
// without a render.

import type { FrameClock } from '../runtime/frame_clock';
import { Ticker } from '../runtime/ticker';
import type { SliverGridDelegate } from './grid_delegates';
import { SliverGridDelegateWithDisplacements } from './sliver_grid_with_animated_hole_model';
import { ChangeNotifier } from '../../utils/change_notifier';

/** Displacements that move with time. */
export interface TimedDisplacements {
  advance(elapsedMs: number): void;
  readonly inProgress: boolean;
}

export class DisplacementAnimator extends ChangeNotifier {
  /** The signed displacement of each displaced index, as the layout reads them. */
  readonly values = new Map<number, number>();
  private readonly ticker: Ticker;
  private lastElapsed = 0;

  constructor(
    clock: FrameClock,
    private readonly model: TimedDisplacements,
    /** The model's current values. */
    private readonly read: () => Iterable<readonly [number, number]>,
  ) {
    super();
    this.ticker = new Ticker(clock, (elapsed) => this.tick(elapsed));
    this.refresh();
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.addListener(listener);
  };

  /** The displacement layout over `delegate` that follows this animator. */
  over(delegate: SliverGridDelegate): SliverGridDelegateWithDisplacements {
    return new SliverGridDelegateWithDisplacements(delegate, this.values, this.subscribe);
  }

  /** Takes in the values of a model changed outside a tick, without telling the grid. */
  refresh(): void {
    this.values.clear();
    for (const [index, value] of this.read()) this.values.set(index, value);
  }

  /** Shows a change of the model and runs the ticker while the model moves. */
  changed(): void {
    this.refresh();
    this.notify();
    if (this.model.inProgress && !this.ticker.isActive) {
      this.lastElapsed = 0;
      this.ticker.start();
    }
  }

  dispose(): void {
    this.ticker.stop();
  }

  private tick(elapsed: number): void {
    this.model.advance(elapsed - this.lastElapsed);
    this.lastElapsed = elapsed;
    if (!this.model.inProgress) this.ticker.stop();
    this.refresh();
    this.notify();
  }

  private notify(): void {
    this.notifyListeners();
  }
}
