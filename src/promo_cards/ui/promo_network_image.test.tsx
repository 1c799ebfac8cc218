// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { promoNetworkImage } from './promo_network_image';

// Unmounts each case's tree, so pictures do not pile up in the shared document.
afterEach(cleanup);

describe('promoNetworkImage', () => {
  it.each([
    ['https://img.example/a.png', true],
    ['http://img.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
  ])('%s: loaded %s', (url, loaded) => {
    const { container } = render(<>{promoNetworkImage(url, 'cover')}</>);
    // A missing picture gives undefined, which `?? null` turns into the null expected for a
    // refused address.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded ? url : null);
  });
});
