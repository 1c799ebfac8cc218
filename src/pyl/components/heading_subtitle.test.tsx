// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { primitives } from '../primitives/primitives';
import {
  DefaultHeadingSubtitleStyle,
  HeadingSubtitle,
  HeadingSubtitleAlignment,
  HeadingSubtitleSize,
  HeadingSubtitleStyleData,
  headingSubtitleMetrics,
} from './heading_subtitle';

afterEach(cleanup);

/**
 * Returns null for a missing part, which the scope test uses to show that no subtitle is rendered.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('heading subtitle sizes', () => {
  it.each([
    // size, title size, title line, subtitle size, subtitle line, above, between, below
    [HeadingSubtitleSize.small, 20, 24, 14, 20, 16, 8, 20],
    [HeadingSubtitleSize.medium, 24, 28, 16, 20, 40, 12, 24],
    [HeadingSubtitleSize.large, 28, 32, 16, 20, 40, 16, 24],
    [HeadingSubtitleSize.extraLarge, 28, 32, 16, 20, 40, 16, 24],
  ])('%s', (size, titleSize, titleLine, subSize, subLine, above, between, below) => {
    // Only the size is set: the metrics do not depend on the alignment, and a missing
    // `noTopPadding` keeps the space above.
    const m = headingSubtitleMetrics(new HeadingSubtitleStyleData(size), primitives);
    expect(m.titleFont.fontFamily).toBe('packages/pyl/PylSansHeavy');
    // `height` is a multiple of the font size, so the line height is their product, such as 20 ×
    // 1.2 = 24. The comparison is approximate because a ratio like 28 / 24 is not exact in
    // floating point.
    expect([m.titleFont.fontSize, m.titleFont.fontSize * m.titleFont.height]).toEqual([
      titleSize,
      expect.closeTo(titleLine, 9),
    ]);
    expect(m.subTitleFont.fontFamily).toBe('packages/pyl/PylSans');
    expect(m.subTitleFont.fontWeight).toBe(400);
    expect([m.subTitleFont.fontSize, m.subTitleFont.fontSize * m.subTitleFont.height]).toEqual([
      subSize,
      expect.closeTo(subLine, 9),
    ]);
    expect(m.titleFont.color).toBe(0xffffffff);
    expect(m.subTitleFont.color).toBe(0xb2ffffff);
    expect([m.marginTop, m.subtitleGap, m.marginBottom]).toEqual([above, between, below]);
    // The flag removes the space above for every size, including those that would have 40.
    const flat = headingSubtitleMetrics(
      new HeadingSubtitleStyleData(size, undefined, true),
      primitives,
    );
    expect(flat.marginTop).toBe(0);
  });
});

describe('HeadingSubtitle', () => {
  it('with no scope and no settings: medium and centred, 40 above, 12 between, 24 below, sides 20', () => {
    render(<HeadingSubtitle title="Add lights" subtitle="Search for new lights" />);
    const block = part('heading-subtitle')!;
    // The sides are padded on the outer block, the space above and below on the column inside it,
    // so the two are read from different elements.
    expect(block.style.padding).toBe('0px 20px');
    const column = block.firstElementChild as HTMLElement;
    expect([column.style.paddingTop, column.style.paddingBottom]).toEqual(['40px', '24px']);
    expect(part('subtitle')!.style.marginTop).toBe('12px');
    expect(part('title')!.style.textAlign).toBe('center');
  });

  // The scope asks for large, left and no top space, and the heading overrides only the size.
  it("its own size wins over the scope's; its absent alignment keeps the scope's; noTopPadding holds", () => {
    render(
      <DefaultHeadingSubtitleStyle
        data={
          new HeadingSubtitleStyleData(
            HeadingSubtitleSize.large,
            HeadingSubtitleAlignment.left,
            true,
          )
        }
      >
        <HeadingSubtitle title="Rooms" size={HeadingSubtitleSize.small} />
      </DefaultHeadingSubtitleStyle>,
    );
    const block = part('heading-subtitle')!;
    expect(block.style.padding).toBe('0px 16px');
    const column = block.firstElementChild as HTMLElement;
    // The 20 below belongs to small, where large would have given 24, which proves that the
    // heading's own size won. The 0 above and the 16 at the sides come from the scope.
    expect([column.style.paddingTop, column.style.paddingBottom]).toEqual(['0px', '20px']);
    expect(part('title')!.style.textAlign).toBe('left');
    expect(part('subtitle')).toBeNull();
  });

  it('merge lets the other value’s present fields win', () => {
    const a = new HeadingSubtitleStyleData(
      HeadingSubtitleSize.small,
      HeadingSubtitleAlignment.left,
      false,
    );
    // The other value has no size and no `noTopPadding`, so both stay as they were, while its
    // alignment replaces left.
    const merged = a.merge(
      new HeadingSubtitleStyleData(undefined, HeadingSubtitleAlignment.center),
    );
    expect([merged.size, merged.alignment, merged.noTopPadding]).toEqual([
      'small',
      'center',
      false,
    ]);
  });
});
