/*
 * Checks how network pictures choose their decode width, what stands in for them when there is
 * nothing to show, and when they fade in. Screen size and pixel ratio are overridden before
 * rendering, and load and error events are fired by hand on the img element. The fade test relies
 * on the image cache outliving a component, so its two renders must use the same address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageCache } from '../platform/image_cache';
import { overrideScreenMetrics } from '../platform/screen';
import { CoverImage, LazyNetworkImage } from './cover_image';

// Covers are decorative (empty alt), so they have no img role to find them by.
const picture = () => document.querySelector('img') as HTMLImageElement;

/**
 * Set only by tests that override the screen, hence the optional call in the cleanup.
 */
let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('CoverImage', () => {
  // The decode width is the shown width times the pixel ratio, held to 360 on the compact phone.
  // There 390 × 3 = 1170 becomes 360, while 80 × 3 = 240 stays; the tablet's 400 × 2 = 800 is not
  // cut.
  it.each([
    {
      screen: 'a compact ratio-3 phone',
      metrics: { width: 390, height: 844, devicePixelRatio: 3 },
      shown: 390,
      px: 360,
    },
    {
      screen: 'a compact ratio-3 phone',
      metrics: { width: 390, height: 844, devicePixelRatio: 3 },
      shown: 80,
      px: 240,
    },
    {
      screen: 'a tablet of ratio 2',
      metrics: { width: 820, height: 1180, devicePixelRatio: 2 },
      shown: 400,
      px: 800,
    },
  ])('$shown wide on $screen decodes at $px', ({ metrics, shown, px }) => {
    restore = overrideScreenMetrics(metrics);
    render(<CoverImage url={`https://cdn.example/${shown}.webp`} width={shown} />);
    expect(picture()).toHaveAttribute('data-decode-width', String(px));
  });

  it('shows its placeholder for an empty address and when loading fails', () => {
    const { rerender } = render(<CoverImage url="" width={200} placeholder={<span>暂无封面</span>} />);
    expect(screen.getByText('暂无封面')).toBeInTheDocument();
    rerender(
      <CoverImage url="https://cdn.example/broken.webp" width={200} placeholder={<span>暂无封面</span>} />,
    );
    // A picture still loading shows the coloured box; the placeholder is kept for an empty address
    // or a failure.
    expect(screen.queryByText('暂无封面')).toBeNull();
    expect(screen.getByTestId('image-colour-box')).toBeInTheDocument();
    fireEvent.error(picture());
    expect(screen.getByText('暂无封面')).toBeInTheDocument();
  });
});

describe('LazyNetworkImage', () => {
  it('fades a new picture in and shows one loaded before at once', () => {
    const url = 'https://cdn.example/seen.webp';
    const first = render(<LazyNetworkImage url={url} fadeInMs={220} />);
    const img = picture();
    expect(img.style.transitionDuration).toBe('220ms');
    fireEvent.load(img);
    expect(screen.queryByTestId('image-colour-box')).toBeNull();
    expect(imageCache.isLoaded(url)).toBe(true);
    // Unmounting discards the component's own state, so the second render can know of the earlier
    // load only through the shared cache.
    first.unmount();

    render(<LazyNetworkImage url={url} fadeInMs={220} />);
    expect(picture()).toHaveAttribute('data-state', 'loaded');
    // The same 220 is asked for again, yet a picture already seen gets no fade.
    expect(picture().style.transitionDuration).toBe('0ms');
  });
});
