// A keyboard shortcut for the back button: Left Meta (the Command or Windows key on the
// left) + B raises the very back request the platform's back button raises, through the
// `BackButtonScope` above it. So the topmost dialog or page closes, or the will-pop callbacks
// decide, and with nothing left to pop the back button's exit path runs.
//
// The shortcut applies to key presses inside the child (portals included, as events bubble
// through the component tree) and to key presses while nothing has the focus.

import { useEffect, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import type { BackDispatcher } from '../pyl/runtime/navigator/back_button';
import { useBackDispatcher } from '../pyl/runtime/navigator/navigator';

/**
 * Which Meta keys are down. A key event tells only that some Meta key is down, not which,
 * so the Meta keys' own presses are followed; one tracker for the page, made on first use.
 */
class MetaKeys {
  left = false;
  right = false;

  constructor(target: Window) {
    target.addEventListener('keydown', (event) => this.follow(event, true), true);
    target.addEventListener('keyup', (event) => this.follow(event, false), true);
  }

  private follow(event: KeyboardEvent, down: boolean): void {
    if (event.code === 'MetaLeft' || event.code === 'OSLeft') this.left = down;
    else if (event.code === 'MetaRight' || event.code === 'OSRight') this.right = down;
    else if (!event.metaKey) {
      // A release we did not see (the window had lost the focus meanwhile).
      this.left = false;
      this.right = false;
    }
  }
}

let metaKeys: MetaKeys | undefined;

function heldMetaKeys(): MetaKeys {
  metaKeys ??= new MetaKeys(window);
  return metaKeys;
}

/** Left Meta + B and no other modifier; a key held down fires once. */
function isBackShortcut(event: KeyboardEvent): boolean {
  const meta = heldMetaKeys();
  return (
    !event.repeat &&
    event.key.toLowerCase() === 'b' &&
    event.metaKey &&
    meta.left &&
    !meta.right &&
    !event.shiftKey &&
    !event.ctrlKey &&
    !event.altKey
  );
}

/** Raises a back request; resolves once it has been handled (its answer is ignored). */
async function invokeBackAction(dispatcher: BackDispatcher): Promise<void> {
  await dispatcher.requestBack();
}

function handleKey(event: KeyboardEvent, dispatcher: BackDispatcher): void {
  // Taken already: by a shortcut nearer the focus, or by the focused control itself.
  if (event.defaultPrevented || !isBackShortcut(event)) return;
  event.preventDefault();
  void invokeBackAction(dispatcher);
}

const scopeStyle = { display: 'contents' } as const;

export function BackShortcut({ children }: { children?: ReactNode }) {
  const dispatcher = useBackDispatcher();
  useEffect(() => {
    heldMetaKeys();
    const onUnfocusedKey = (event: KeyboardEvent) => {
      const target = event.target;
      if (target === document.body || target === document.documentElement) {
        handleKey(event, dispatcher);
      }
    };
    document.addEventListener('keydown', onUnfocusedKey);
    return () => document.removeEventListener('keydown', onUnfocusedKey);
  }, [dispatcher]);
  return (
    <div
      style={scopeStyle}
      onKeyDown={(event: ReactKeyboardEvent) => handleKey(event.nativeEvent, dispatcher)}
    >
      {children}
    </div>
  );
}
