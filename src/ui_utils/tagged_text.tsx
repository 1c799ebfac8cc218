// A text in which parts are marked with tags written like HTML elements ("Read the
// <link:terms>terms</link:terms>", "<emph>now</emph>"), each tag drawn as its owner decides.
//
// The text is read with the browser's HTML parser into a document of its own that is never
// shown: nothing of it reaches the page, no script of it runs and nothing it names is
// loaded. Only the texts of its nodes come out, as React text. Tag names are read in lower
// case and character references are decoded. Of the nodes directly in the body, a text is
// shown as it is, an element whose name has a builder goes through that builder with the
// element's whole text (inner tags dropped), any other element shows its whole text, and
// anything else (a comment) shows nothing.
//
// A text that takes an argument from outside (a light's name) escapes it first
// (`escapeTaggedTextArgument`), so the argument is shown as written and cannot add a tag.

import { Fragment, useState, type CSSProperties, type ReactNode } from 'react';
import type { Optional } from '../utils/optional';
import { insertArgument } from '../pyl/translation/translation_table';

/** Draws the text of one tagged part. */
export type TagBuilder = (text: string) => ReactNode;

/** A node directly in the parsed text's body. */
export type TaggedNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'element'; readonly name: string; readonly text: string };

/** Parses `text` in a detached document; the top-level nodes, in order. */
export function parseTaggedText(text: string): readonly TaggedNode[] {
  const document = new DOMParser().parseFromString(text, 'text/html');
  const nodes: TaggedNode[] = [];
  for (const node of Array.from(document.body.childNodes)) {
    if (node.nodeType === node.TEXT_NODE) {
      nodes.push({ kind: 'text', text: node.textContent ?? '' });
    } else if (node.nodeType === node.ELEMENT_NODE) {
      nodes.push({
        kind: 'element',
        name: (node as Element).localName,
        text: node.textContent ?? '',
      });
    }
  }
  return nodes;
}

const markupEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `argument` written so that the parser reads it back as that very text. */
export function escapeTaggedTextArgument(argument: string): string {
  return argument.replace(/[&<>"']/g, (c) => markupEscapes[c]!);
}

/** `template` with every "%s" replaced by the escaped `argument`. */
export function fillTaggedText(template: string, argument: string): string {
  return insertArgument(template, escapeTaggedTextArgument(argument));
}

type Tags = Readonly<Record<string, TagBuilder>>;

const sameTags = (a: Tags, b: Tags) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
  );
};

/** What the control keeps between renders: the last parsed text and the spans built from it. */
class TaggedTextState {
  private parsed: Optional<{ readonly text: string; readonly nodes: readonly TaggedNode[] }>;
  private built: Optional<{
    readonly nodes: readonly TaggedNode[];
    readonly tags: Tags;
    readonly spans: ReactNode[];
  }>;

  /** The spans for `text`; a text the parser rejects leaves the previous result. */
  spans(text: string, tags: Tags): Optional<ReactNode[]> {
    if (this.parsed?.text !== text) {
      try {
        this.parsed = { text, nodes: parseTaggedText(text) };
      } catch (error) {
        if (!(error instanceof DOMException)) throw error;
      }
    }
    const parsed = this.parsed;
    if (parsed === undefined) return undefined;
    const built = this.built;
    if (built !== undefined && built.nodes === parsed.nodes && sameTags(built.tags, tags)) {
      return built.spans;
    }
    const spans = parsed.nodes.map((node, i) => {
      const builder =
        node.kind === 'element' && Object.hasOwn(tags, node.name) ? tags[node.name] : undefined;
      return <Fragment key={i}>{builder === undefined ? node.text : builder(node.text)}</Fragment>;
    });
    this.built = { nodes: parsed.nodes, tags, spans };
    return spans;
  }
}

export interface TaggedTextProps {
  readonly text: string;
  /** Builders by tag name, in lower case. */
  readonly tags: Tags;
  readonly style?: CSSProperties;
  readonly className?: string;
  readonly textAlign?: CSSProperties['textAlign'];
  /** False keeps the text on one line. */
  readonly softWrap?: boolean;
  readonly overflow?: 'clip' | 'ellipsis' | 'visible';
  readonly maxLines?: number;
}

export function TaggedText({
  text,
  tags,
  style,
  className,
  textAlign,
  softWrap = true,
  overflow = 'clip',
  maxLines,
}: TaggedTextProps) {
  const [state] = useState(() => new TaggedTextState());
  const spans = state.spans(text, tags);
  if (spans === undefined) return <span className={className} />;
  const clamped: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines };
  const cut: CSSProperties =
    overflow === 'visible'
      ? {}
      : { overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip' };
  return (
    <span
      className={className}
      style={{
        ...style,
        textAlign,
        whiteSpace: softWrap ? undefined : 'nowrap',
        ...(maxLines === undefined && softWrap ? {} : cut),
        ...clamped,
      }}
    >
      {spans}
    </span>
  );
}
