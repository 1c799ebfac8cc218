// The background side of the representative colours: one computation per message, the
// result posted back with the message's id.

import { calculateGradient, type GradientCalculationInput } from './representative_colors';

interface Request {
  readonly id: number;
  readonly input: GradientCalculationInput;
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, input } = event.data;
  self.postMessage({ id, colors: calculateGradient(input) });
};
