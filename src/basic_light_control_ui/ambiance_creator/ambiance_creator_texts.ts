// The ambiance creator and its saved configurations show fixed English texts, like the other
// colour tools: their labels and the accessible names of their controls are not translated.

export const ambianceCreatorTexts = {
  close: 'Close',
  useWheelCurve: 'Use Tamarel Orv',
  palette: 'Palette',
  primary: 'Primary colour',
  hue: 'Hue',
  sat: 'Sat',
  ct: 'CT',
  bri: 'Bri',
  hueOffset: 'Hue offset',
  satFactor: 'Sat factor',
  remove: 'Remove',
  add: 'Add',
  save: 'Save',
  load: 'Load',
  shuffle: 'Shuffle',
  lights: 'Lights',
  ambianceList: 'Ambiance',
  colorTemperature: 'colour temperature',
  primaryEntry: 'primary colour',
  satelliteEntry: (index: number) => `satellite ${index + 1}`,
  satellite: (index: number) => `Satellite ${index + 1}`,
  /** The accessible name of a slider of a satellite. */
  ofSatellite: (label: string, index: number) => `${label} of satellite ${index + 1}`,
  /** The accessible name of a light's swatch: "Light 1: colour temperature". */
  lightSwatch: (light: string, entry: string) => `${light}: ${entry}`,
  saveFailed: 'The configuration could not be saved.',
  saveConfig: 'Save config',
  name: 'Name',
  cancel: 'Cancel',
  copyAll: 'Copy all saved configurations to the clipboard.',
  copy: 'Copy',
  savedConfigurations: 'Saved configurations',
  delete: (name: string) => `Delete ${name}`,
} as const;
