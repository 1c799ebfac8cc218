// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaggedText, fillTaggedText, parseTaggedText } from './tagged_text';

// Unmounts what each test rendered, since the tests of a file share one jsdom document.
afterEach(cleanup);

const emph = (text: string) => <strong>{text}</strong>;
const link = (text: string) => <a href="#terms">{text}</a>;

describe('parseTaggedText', () => {
  // The parser lower-cases tag names, so `<EMPH>` reads as `emph`. An element's text is its whole
  // `textContent`, which is why the nested `link:x` leaves no node of its own and yields "a b". A
  // comment gives no node but still separates the texts around it, so "a" and "b" stay two
  // entries.
  it.each([
    [
      'Tap <emph>Add</emph> to go on',
      [
        { kind: 'text', text: 'Tap ' },
        { kind: 'element', name: 'emph', text: 'Add' },
        { kind: 'text', text: ' to go on' },
      ],
    ],
    ['<EMPH>Loud</EMPH>', [{ kind: 'element', name: 'emph', text: 'Loud' }]],
    ['<emph>a <link:x>b</link:x></emph>', [{ kind: 'element', name: 'emph', text: 'a b' }]],
    ['Salt &amp; pepper', [{ kind: 'text', text: 'Salt & pepper' }]],
    [
      'a<!-- note -->b',
      [
        { kind: 'text', text: 'a' },
        { kind: 'text', text: 'b' },
      ],
    ],
    ['Plain', [{ kind: 'text', text: 'Plain' }]],
  ])('reads %j', (text, nodes) => expect(parseTaggedText(text)).toEqual(nodes));
});

describe('TaggedText', () => {
  it('draws each top-level part: tagged ones by their builder, others as plain text', () => {
    const { container } = render(
      <TaggedText
        text="Read the <link:terms>terms</link:terms> and <other>this</other>"
        tags={{ 'link:terms': link }}
      />,
    );
    // The spans are wrapped in fragments, which add no elements, so the markup can be compared
    // exactly; `other` has no builder and leaves only its text.
    expect(container.innerHTML).toBe('<span>Read the <a href="#terms">terms</a> and this</span>');
  });

  it('restyles without parsing again when only the tags change', () => {
    // The spy still runs the real parser and only counts its calls.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const text = 'Tap <emph>Add</emph>';
    const { container, rerender } = render(<TaggedText text={text} tags={{ emph }} />);
    // A new `tags` object holding the same `emph` function counts as unchanged, because `sameTags`
    // compares the builders and not the object around them.
    rerender(<TaggedText text={text} tags={{ emph }} />);
    // A new function under the same name makes the spans be built again, from the nodes already
    // parsed: `strong` turns into `em` while the parse count stays at 1.
    rerender(<TaggedText text={text} tags={{ emph: (t) => <em>{t}</em> }} />);
    expect(container.innerHTML).toBe('<span>Tap <em>Add</em></span>');
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('lets no parsed markup reach the page', () => {
    // The leading `img` makes the parser open the body, so the script and style after it become
    // body nodes whose text is shown. At the very start of a text they would go into the head,
    // which `parseTaggedText` does not read.
    const hostile =
      '<img src="x" onerror="window.hacked = true"><script>window.hacked = true</script>' +
      '<a href="javascript:alert(1)">Hi</a><style>body { display: none }</style>';
    const { container } = render(<TaggedText text={hostile} tags={{}} />);
    expect(container.querySelectorAll('img, script, a, style')).toHaveLength(0);
    expect(container.textContent).toBe('window.hacked = trueHibody { display: none }');
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('shows an argument as written, without letting it add a tag', () => {
    const linkBuilder = vi.fn(link);
    // Unescaped, this name would close the `emph` part early and open a `link:terms` part, for
    // which a builder is registered.
    const name = '</emph><link:terms>Free lamp</link:terms> & <b>co</b>';
    const { container } = render(
      <TaggedText
        text={fillTaggedText('Rename <emph>%s</emph>?', name)}
        tags={{ emph, 'link:terms': linkBuilder }}
      />,
    );
    expect(linkBuilder).not.toHaveBeenCalled();
    // The whole name comes back inside the one `strong`: `<` went in as `&lt;` and the parser
    // decoded it again.
    expect(container.querySelector('strong')?.textContent).toBe(name);
    expect(container.textContent).toBe(`Rename ${name}?`);
  });
});
