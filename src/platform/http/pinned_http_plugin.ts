// The registration of the pinned-HTTP plug-in; its interface and the contract of its native
// sides are in pinned_http_definitions.ts.

import { registerPlugin } from '@capacitor/core';
import type { PinnedHttpPlugin } from './pinned_http_definitions';

export const PinnedHttp = registerPlugin<PinnedHttpPlugin>('OrvPinnedHttp', {
  web: () => import('./pinned_http_web').then((module) => new module.PinnedHttpWeb()),
});
