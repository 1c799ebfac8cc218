// Deep links in memory, for tests and runs without a device: the launching link is set
// directly (or made to fail), and later links are opened by calling `open`.

import { Subject, type Observable } from 'rxjs';
import type { DeepLinkSource } from '../../orv_rudo_main/deeplink_checker';
import type { Optional } from '../../utils/optional';

export class FakeDeepLinks implements DeepLinkSource {
  /** The link the app was "launched" with. */
  launchLink: Optional<string>;
  /** When set, reading the launching link fails with it. */
  launchFailure: unknown;
  private readonly opened = new Subject<string>();

  constructor(launchLink?: Optional<string>) {
    this.launchLink = launchLink;
  }

  launchUrl(): Promise<Optional<string>> {
    if (this.launchFailure !== undefined) return Promise.reject(this.launchFailure);
    return Promise.resolve(this.launchLink);
  }

  get urlOpened(): Observable<string> {
    return this.opened.asObservable();
  }

  /** A link arrives while the app runs. */
  open(link: string): void {
    this.opened.next(link);
  }
}
