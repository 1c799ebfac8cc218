// The on-screen keyboard's height in a browser: how much of the layout viewport the visual
// viewport leaves uncovered at the bottom.

import type { KeyboardInsetsSource } from '../../pyl/runtime/screen_metrics';

/** The covered height for a layout viewport of `innerHeight` and a visual viewport. */
export function coveredHeight(
  innerHeight: number,
  viewport: { height: number; offsetTop: number },
): number {
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}

export class VisualViewportKeyboard implements KeyboardInsetsSource {
  constructor(private readonly target: Window = window) {}

  subscribe(listener: (height: number) => void): () => void {
    const viewport = this.target.visualViewport;
    if (viewport === null || viewport === undefined) return () => undefined;
    const update = () => listener(coveredHeight(this.target.innerHeight, viewport));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }
}
