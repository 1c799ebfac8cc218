// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allPresetScenes } from '../preset_scenes/preset_scenes';
import { packagedPictureUrl } from '../pyl/assets/packaged_pictures';
import { restoredFrameId } from '../ui_utils/restore_first_frame';
import { AnimatedSceneGalleryCard, SceneGalleryCardStyle } from './scene_gallery_card';

// The restored frame is appended to the body by hand, outside what cleanup unmounts, so it is
// removed by its id; left behind, its pictures would be counted in the next test.
afterEach(() => {
  cleanup();
  document.getElementById(restoredFrameId)?.remove();
  vi.restoreAllMocks();
});

/**
 * Filtered as the card filters its own list, so an index here names the same picture there.
 */
const pictures = allPresetScenes().filter((p) => p.kind === 'picture');

describe('the scene gallery card', () => {
  it('fans out the pictures from its start, wrapping round, in a row 163.2 wide', () => {
    expect(pictures).toHaveLength(34);
    render(<AnimatedSceneGalleryCard style={SceneGalleryCardStyle.large} start={32} />);
    const row = document.querySelector<HTMLElement>('[data-part="staggered"]')!;
    expect(parseFloat(row.style.width)).toBeCloseTo(163.2, 9);
    const shown = [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(shown).toEqual([32, 33, 0, 1].map((i) => packagedPictureUrl(pictures[i]!.thumbnailUrl)));
    expect(new Set(shown).size).toBe(4);
    // Without a tap action the card is still a button a person can press.
    expect(screen.getByRole('button').textContent).toContain(
      'simpleDashboard.emptyScenesSection.title',
    );
  });

  const shownPictures = () =>
    [...document.querySelectorAll('[data-part="staggered"] img')].map((img) =>
      img.getAttribute('src'),
    );
  const fromStart = (start: number) =>
    [0, 1, 2, 3].map((i) => packagedPictureUrl(pictures[(start + i) % 34]!.thumbnailUrl));

  // The list has 34 pictures, so 33 is the last valid start and '34' is one too far; 'x' becomes
  // NaN. Both fall through to the random draw, where 20 / 34 of 34 gives 20.
  it.each([
    ['starts where the card the page restored did', '7', 7],
    ['draws its start when the restored one is not one of the pictures', '34', 20],
    ['draws its start when the restored one is no number', 'x', 20],
  ])('%s', (_, restored, start) => {
    vi.spyOn(Math, 'random').mockReturnValue(20 / 34);
    // The last session's card, as the page restored it, holds its start.
    render(<AnimatedSceneGalleryCard style={SceneGalleryCardStyle.large} start={0} />);
    // The markup is copied before cleanup empties the body, and the frame goes in before the
    // second render, because the card picks its start only once, when it mounts.
    const frame = document.createElement('div');
    frame.id = restoredFrameId;
    frame.innerHTML = document.body.innerHTML;
    frame.querySelector('[data-gallery-start]')!.setAttribute('data-gallery-start', restored);
    cleanup();
    document.body.append(frame);
    render(<AnimatedSceneGalleryCard style={SceneGalleryCardStyle.large} />);
    // The restored frame stands earlier in the body and matches the same selector, so the last
    // four images are the card's own.
    expect(shownPictures().slice(-4)).toEqual(fromStart(start));
  });

  it('draws its start without a restored frame', () => {
    vi.spyOn(Math, 'random').mockReturnValue(5 / 34);
    render(<AnimatedSceneGalleryCard style={SceneGalleryCardStyle.large} />);
    expect(shownPictures()).toEqual(fromStart(5));
  });
});
