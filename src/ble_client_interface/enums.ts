// The small enumerations of the BLE client interface. Wire codes live with the codecs that
// write and read them.

/** The on field of a combined light control record. */
export const LightStateOn = { off: 'off', on: 'on' } as const;
export type LightStateOn = (typeof LightStateOn)[keyof typeof LightStateOn];

/** A light effect. */
export const DynamicEffectID = {
  noEffect: 'noEffect',
  candle: 'candle',
  colorloop: 'colorloop',
  dynamicScene: 'dynamicScene',
} as const;
export type DynamicEffectID = (typeof DynamicEffectID)[keyof typeof DynamicEffectID];

/** The kind of light, from its capabilities. */
export const LightType = {
  onOff: 'onOff',
  dimmable: 'dimmable',
  ambiance: 'ambiance',
  color: 'color',
} as const;
export type LightType = (typeof LightType)[keyof typeof LightType];

/** The state of the client's proximity pairing, as its update stream reports it. */
export const BleProxPairingState = {
  idle: 'idle',
  running: 'running',
  success: 'success',
} as const;
export type BleProxPairingState = (typeof BleProxPairingState)[keyof typeof BleProxPairingState];
