// Network connectivity in memory, for tests and runs without a device: the answer to the
// check is set directly (or held back until `answerCheck`), and changes are made with
// `change`.

import { Subject, type Observable } from 'rxjs';
import type { ConnectivityResult, ConnectivityService } from '../../orv_rudo_main/connectivity';
import type { Optional } from '../../utils/optional';

export class FakeConnectivity implements ConnectivityService {
  /** What the check answers. */
  current: Optional<ConnectivityResult>;
  /** When set, checks wait until `answerCheck` is called. */
  holdChecks = false;
  private readonly changes = new Subject<Optional<ConnectivityResult>>();
  private readonly held: ((result: Optional<ConnectivityResult>) => void)[] = [];

  constructor(current?: Optional<ConnectivityResult>) {
    this.current = current;
  }

  checkConnectivity(): Promise<Optional<ConnectivityResult>> {
    if (!this.holdChecks) return Promise.resolve(this.current);
    return new Promise((resolve) => this.held.push(resolve));
  }

  get onConnectivityChanged(): Observable<Optional<ConnectivityResult>> {
    return this.changes.asObservable();
  }

  /** Answers the held checks with `current`. */
  answerCheck(): void {
    for (const resolve of this.held.splice(0)) resolve(this.current);
  }

  /** The phone's connectivity changes to `result`. */
  change(result: Optional<ConnectivityResult>): void {
    this.current = result;
    this.changes.next(result);
  }
}
