// A mouse driven through the DevTools protocol, for the tests that measure the page's script
// time: Playwright's own mouse runs scripts of its own in the page on every move, which the
// page's script time would count. It is also the way to give events the times they happened
// at: a test of a gesture's speed must not take it from how fast a busy machine sends them.

import type { CDPSession } from '@playwright/test';

export interface ProtocolMouse {
  /** `atMs`, where given, is the event's time stamp, in milliseconds since the epoch. */
  move(x: number, y: number, atMs?: number): Promise<void>;
  /** Presses the left button; the moves after it drag. */
  down(x: number, y: number, atMs?: number): Promise<void>;
  up(x: number, y: number, atMs?: number): Promise<void>;
}

export function protocolMouse(cdp: CDPSession): ProtocolMouse {
  let pressed = false;
  const send = async (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    x: number,
    y: number,
    atMs: number | undefined,
  ) => {
    await cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: type === 'mouseMoved' && !pressed ? 'none' : 'left',
      buttons: pressed || type === 'mouseReleased' ? 1 : 0,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      ...(atMs === undefined ? {} : { timestamp: atMs / 1000 }),
    });
  };
  return {
    move: (x, y, atMs) => send('mouseMoved', x, y, atMs),
    down: (x, y, atMs) => {
      pressed = true;
      return send('mousePressed', x, y, atMs);
    },
    up: (x, y, atMs) => {
      pressed = false;
      return send('mouseReleased', x, y, atMs);
    },
  };
}
