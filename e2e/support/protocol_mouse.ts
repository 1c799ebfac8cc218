// A mouse driven through the DevTools protocol, for the tests that measure the page's script
// time: Playwright's own mouse runs scripts of its own in the page on every move, which the
// page's script time would count.

import type { CDPSession } from '@playwright/test';

export interface ProtocolMouse {
  move(x: number, y: number): Promise<void>;
  /** Presses the left button; the moves after it drag. */
  down(x: number, y: number): Promise<void>;
  up(x: number, y: number): Promise<void>;
}

export function protocolMouse(cdp: CDPSession): ProtocolMouse {
  let pressed = false;
  const send = async (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    x: number,
    y: number,
  ) => {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !pressed ? 'none' : 'left',
      buttons: pressed || type === 'mouseReleased' ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
    });
  };
  return {
    move: (x, y) => send('mouseMoved', x, y),
    down: (x, y) => {
      pressed = true;
      return send('mousePressed', x, y);
    },
    up: (x, y) => {
      pressed = false;
      return send('mouseReleased', x, y);
    },
  };
}
