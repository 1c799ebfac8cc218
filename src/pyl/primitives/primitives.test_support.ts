// Reading inline styles that name the theme's custom properties: each `var(--pyl-…)` is put
// back as the theme's value, so a test checks the lengths and colours a browser would use.
// Given the property, the value is also written the way the DOM writes it ("0 16px" as
// "0px 16px").

import { primitives } from './primitives';
import { primitivesCssVariables } from './primitives_css';

const values = primitivesCssVariables(primitives);

export function themed(style: string, property?: 'padding'): string {
  const plain = style.replace(/var\((--pyl-[\w-]+)\)/g, (all, name: string) => values[name] ?? all);
  if (property === undefined) return plain;
  // Assigned as a renderer assigns it, so it is read back in the same form.
  const probe = document.createElement('div');
  probe.style[property] = plain;
  return probe.style[property];
}
