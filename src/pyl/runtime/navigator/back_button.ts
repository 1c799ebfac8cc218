// The platform's back button (and, later, the keyboard's back shortcut) raise one kind of
// request: a back request. The dispatcher hands it to the root navigator, which lets the
// innermost navigator of its current route go first; when nobody handles it (only the
// first route is left), the app's owner decides (on Android: leave the app).

import type { NavigatorState } from './navigator_state';

/** The platform's back button, as the kit needs it. */
export interface BackButtonPort {
  /** Calls `onBack` for every press; returns the unsubscription. */
  addListener(onBack: () => void): () => void;
  /** What a back press with nothing left to pop does (leaves or hides the app). */
  exitApp(): void;
}

export class BackDispatcher {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly interceptors: (() => void)[] = [];

  constructor(
    private readonly root: () => NavigatorState | undefined,
    private readonly onUnhandled: () => void = () => undefined,
  ) {}

  /**
   * Raises a back request. Requests are handled one after the other (a will-pop callback
   * may take its time); resolves true when a navigator handled it.
   */
  requestBack(): Promise<boolean> {
    const handled = this.queue.then(async () => {
      const interceptor = this.interceptors.at(-1);
      if (interceptor !== undefined) {
        interceptor();
        return true;
      }
      const navigator = this.root();
      const result = navigator !== undefined && (await navigator.handleBackRequest());
      if (!result) this.onUnhandled();
      return result;
    });
    this.queue = handled.catch(() => undefined);
    return handled;
  }

  /**
   * Lets `onBack` take every back request before any navigator, while it is registered (a
   * layer over the whole app, as an in-app web page); the newest one registered goes first.
   * Returns the unregistration.
   */
  addInterceptor(onBack: () => void): () => void {
    this.interceptors.push(onBack);
    return () => {
      const index = this.interceptors.lastIndexOf(onBack);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }
}
