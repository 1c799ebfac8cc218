// The magic colour picker shows fixed English texts, like the other colour tools: its theme
// names, its subtitle and the accessible names of its controls are not translated.

export const magicColorPickerTexts = {
  changeTheme: 'Tap to change the theme',
  close: 'Close',
  back: 'Back',
  hue: 'Hue',
  saturation: 'Saturation',
  brightness: 'Brightness',
  harmonies: 'Harmonies',
  themes: 'Themes',
  analogous: 'Analogous harmony',
  accentedAnalogous: 'Accented analogous harmony',
  triad: 'Triad harmony',
} as const;
