// The moments the system takes every pointer away: the page loses focus, goes out of sight
// or is left. Recognisers that hold a pointer for a while (a long press, a drag it started)
// end it then as if the pointer had been cancelled. One set of page listeners serves all.

import { ChangeNotifier } from '../../../utils/change_notifier';

class SystemPointerCancel extends ChangeNotifier {
  private installed = false;

  /** Calls `listener` each time the system takes the pointers away; returns the removal. */
  listen(listener: () => void): () => void {
    this.install();
    return this.addListener(listener);
  }

  private install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    const cancel = () => this.notifyListeners();
    window.addEventListener('blur', cancel);
    window.addEventListener('pagehide', cancel);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') cancel();
    });
  }
}

const systemPointerCancel = new SystemPointerCancel();

export function onSystemPointerCancel(listener: () => void): () => void {
  return systemPointerCancel.listen(listener);
}
