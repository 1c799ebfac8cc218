// What every flow page sets for the headings and pictures below it: the heading's size from
// the page's height class, and large picture boxes of at most 500 × at least 250.

import { useMemo, useRef, type ReactNode } from 'react';
import {
  DefaultHeadingSubtitleStyle,
  HeadingSubtitleSize,
  HeadingSubtitleStyleData,
} from '../components/heading_subtitle';
import { DefaultImageBoxStyle, ImageBoxSize, ImageBoxStyleData } from '../elements/image_box_style';
import { useScreenMetrics } from '../runtime/screen_metrics';
import { borderBoxHeight, useMeasured } from '../runtime/use_element_width';
import { ScreenSize, screenHeightClass } from '../utilities/subjective_screen_size_builder';

export const flowImageBoxStyle = new ImageBoxStyleData(ImageBoxSize.large, 500, 250);

export function determineHeadingSize(height: ScreenSize): HeadingSubtitleSize {
  switch (height) {
    case ScreenSize.xs:
      return HeadingSubtitleSize.small;
    case ScreenSize.s:
      return HeadingSubtitleSize.medium;
    case ScreenSize.m:
      return HeadingSubtitleSize.large;
    case ScreenSize.l:
      return HeadingSubtitleSize.extraLarge;
    default:
      throw new Error(`Invalid height supplied ${String(height)}`);
  }
}

/** The height class of the space the provider is given (the screen's until measured). */
function useHeightClass(): { ref: React.RefObject<HTMLDivElement | null>; height: ScreenSize } {
  const ref = useRef<HTMLDivElement>(null);
  const screenHeight = useScreenMetrics().height;
  const measured = useMeasured(ref, borderBoxHeight, 0);
  return { ref, height: screenHeightClass(measured || screenHeight) };
}

const fill = { width: '100%', height: '100%' } as const;

export function DefaultHeadingProvider({ children }: { children: ReactNode }) {
  const { ref, height } = useHeightClass();
  const size = determineHeadingSize(height);
  // The child is rebuilt only when the height class changes.
  const child = useMemo(
    () => (
      <DefaultHeadingSubtitleStyle data={new HeadingSubtitleStyleData(size, undefined, true)}>
        {children}
      </DefaultHeadingSubtitleStyle>
    ),
    [size, children],
  );
  return (
    <div ref={ref} data-heading-size={size} style={fill}>
      {child}
    </div>
  );
}

export function DefaultImageBoxStyleProvider({ children }: { children: ReactNode }) {
  return (
    <div style={fill}>
      <DefaultImageBoxStyle data={flowImageBoxStyle}>{children}</DefaultImageBoxStyle>
    </div>
  );
}
