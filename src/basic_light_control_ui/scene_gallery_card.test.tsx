// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { allPresetScenes } from '../preset_scenes/preset_scenes';
import { packagedPictureUrl } from '../pyl/assets/packaged_pictures';
import { AnimatedSceneGalleryCard, SceneGalleryCardStyle } from './scene_gallery_card';

afterEach(cleanup);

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
});
