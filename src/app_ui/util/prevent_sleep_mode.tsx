// Keeps the phone's screen from going dark while a long operation is on screen: while it is
// shown with `preventSleep` true it holds exactly one lock of the app's screen keeper, which
// counts the locks of every such wrapper together.

import { useEffect, type ReactNode } from 'react';
import { ScreenKeeper } from '../../ui_utils/screen_keeper';

export function PreventSleepMode({
  preventSleep,
  children,
}: {
  preventSleep: boolean;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (!preventSleep) return undefined;
    const keeper = ScreenKeeper.instance();
    void keeper.lock();
    return () => void keeper.unlock();
  }, [preventSleep]);
  return children;
}
