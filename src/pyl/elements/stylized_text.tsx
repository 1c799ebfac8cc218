// A text with emphasised words and tappable links, marked up with tags: an element named
// emph around emphasised words, an element named link: followed by a link's name around
// the words of that link. Elements are not nested; an element whose name has no meaning
// here shows its text unstyled.

import type { CSSProperties, ReactNode } from 'react';
import type { TextStyle } from '../primitives/primitives';
import { cssColor } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useGestures } from '../runtime/gestures/use_gestures';
import { textStyleCss } from './text_style';

export class HyperLink {
  constructor(readonly onTap: () => void) {
    Object.freeze(this);
  }
}

/** A run of the text: plain, emphasised, or a link by its name. */
export type TextRun =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'emph'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly name: string };

const emphTag = 'emph';
const linkTagPrefix = 'link:';
const noBreakSpace = '\u00a0';

/**
 * The runs of `text` read as markup. Tag names compare without case (markup lowercases
 * them). A text that cannot be read gives no runs.
 */
export function parseStylizedText(text: string, linkNames: readonly string[]): TextRun[] {
  let body: HTMLElement;
  try {
    body = new DOMParser().parseFromString(text, 'text/html').body;
  } catch {
    return [];
  }
  const links = new Map(linkNames.map((name) => [`${linkTagPrefix}${name}`.toLowerCase(), name]));
  const runs: TextRun[] = [];
  for (const node of Array.from(body.childNodes)) {
    const content = node.textContent ?? '';
    if (node.nodeType !== Node.ELEMENT_NODE) {
      if (content !== '') runs.push({ kind: 'plain', text: content });
      continue;
    }
    const tag = (node as Element).tagName.toLowerCase();
    const link = links.get(tag);
    if (tag === emphTag) runs.push({ kind: 'emph', text: content });
    else if (link !== undefined) {
      runs.push({ kind: 'link', name: link, text: content.replaceAll(' ', noBreakSpace) });
    } else runs.push({ kind: 'plain', text: content });
  }
  return runs;
}

function LinkRun({ text, link, style }: { text: string; link: HyperLink; style: CSSProperties }) {
  const ref = useGestures({ tap: { onTap: () => link.onTap() } });
  return (
    <span
      ref={ref}
      role="link"
      tabIndex={0}
      style={style}
      onKeyDown={(event) => {
        if (event.key === 'Enter') link.onTap();
      }}
    >
      {text}
    </span>
  );
}

export interface StylizedTextProps {
  /** Text with tags. */
  readonly text: string;
  /** The base style; the surrounding text style when absent. */
  readonly style?: TextStyle;
  readonly links?: Readonly<Record<string, HyperLink>>;
}

export function StylizedText({ text, style, links = {} }: StylizedTextProps) {
  const white = cssColor(usePrimitives().colors.white);
  const emph: CSSProperties = { fontWeight: 700, color: white };
  const linkStyle: CSSProperties = { ...emph, textDecoration: 'underline', cursor: 'pointer' };
  const runs = parseStylizedText(text, Object.keys(links));
  const spans: ReactNode[] = runs.map((run, i) => {
    switch (run.kind) {
      case 'plain':
        return <span key={i}>{run.text}</span>;
      case 'emph':
        return (
          <span key={i} style={emph}>
            {run.text}
          </span>
        );
      case 'link':
        return <LinkRun key={i} text={run.text} link={links[run.name]!} style={linkStyle} />;
    }
  });
  return <span style={style === undefined ? undefined : textStyleCss(style)}>{spans}</span>;
}
