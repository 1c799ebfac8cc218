// The plain brightness control of a new light's set-up: the kit's tall slider, at most 400
// pixels high, centred in the space it is given.

import { VerticalSlider } from '../pyl/elements/vertical_slider';

export const dimmerMaxHeight = 400;

export interface DimmerProps {
  /** The brightness, 0 to 1. */
  readonly value: number;
  readonly onChange: (value: number) => void;
  /** The slider's accessible name. */
  readonly label: string;
}

export function Dimmer({ value, onChange, label }: DimmerProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: '100%', maxHeight: dimmerMaxHeight }}>
        <VerticalSlider value={value} onChange={onChange} label={label} />
      </div>
    </div>
  );
}
