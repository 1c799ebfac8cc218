// The app's lifecycle in memory: tests report changes with `report`.

import { Subject, type Observable } from 'rxjs';
import type { AppLifecycleState } from '../../common_state/state';
import type { AppLifecycleEvents } from '../../pyl/runtime/app_lifecycle';

/**
 * A plain subject keeps no last state: a subscriber gets only what is reported after it
 * subscribed, and repeated states pass through unfiltered.
 */
export class FakeAppLifecycle implements AppLifecycleEvents {
  private readonly subject = new Subject<AppLifecycleState>();

  get changes(): Observable<AppLifecycleState> {
    return this.subject.asObservable();
  }

  report(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}
