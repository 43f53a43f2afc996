/*
 * Checks which picture, initial, ring or frame an avatar draws, and how large the decorations
 * around it become. The `UserAvatar` cases go through the whole choice, where the live ring comes
 * before the frame; the other two groups render `DecorationFrame` and `LiveAvatarRing` directly
 * and read the sizes from inline styles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DecorationSummary } from '../models/decoration';
import { DecorationFrame } from './decoration_frame';
import { LiveAvatarRing } from './live_avatar_ring';
import { avatarInitial, UserAvatar } from './user_avatar';

/**
 * Builds a builtin gold ring without a picture unless a case overrides it. `??` replaces only null
 * and undefined, so an empty string passed by a case, such as `skuId: ''`, reaches the model.
 */
function frame(
  overrides: { skuId?: string; previewUrl?: string; assetType?: string; styleKey?: string } = {},
) {
  return new DecorationSummary(
    overrides.skuId ?? 'frame_1',
    '金色光环',
    overrides.previewUrl ?? '',
    '',
    overrides.assetType ?? 'builtin',
    overrides.styleKey ?? 'gold_ring',
  );
}

/**
 * Reads the inline width and height, so sizes come back as strings such as `48px`; a null element
 * throws here and fails the case.
 */
const sizeOf = (el: Element | null) => {
  const style = (el as HTMLElement).style;
  return [style.width, style.height];
};

describe('UserAvatar', () => {
  // The emoji takes two UTF-16 units, so taking the first unit instead of the first code point
  // would give half of it.
  it.each([
    ['小明', '小'],
    ['Amy', 'A'],
    ['😀开心', '😀'],
    ['', '?'],
  ])('the fallback initial of "%s" is "%s"', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([null, undefined, ''])('without a picture (%s) draws the initial', (url) => {
    render(<UserAvatar avatarUrl={url} name="小明" size={40} />);
    expect(screen.getByText('小')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('falls back to the initial when the picture fails', () => {
    render(<UserAvatar avatarUrl="https://cdn.example/a.jpg" name="小明" size={40} />);
    expect(screen.queryByText('小')).toBeNull();
    // The error event makes the image swap in its `errorView`, the same initial an avatar without
    // a URL draws.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByText('小')).toBeInTheDocument();
  });

  // The first case passes both, to prove the live ring replaces the frame; an empty `skuId` counts
  // as no frame and leaves the plain circle.
  it.each([
    { when: 'live, with a frame', isLive: true, frame: frame(), ring: true, framed: false },
    { when: 'not live, with a frame', isLive: false, frame: frame(), ring: false, framed: true },
    { when: 'with an empty frame', isLive: false, frame: frame({ skuId: '' }), ring: false, framed: false },
  ])('$when', ({ isLive, frame, ring, framed }) => {
    const { container } = render(
      <UserAvatar avatarUrl="" name="A" size={40} isLive={isLive} frame={frame} />,
    );
    expect(screen.queryByTestId('live-avatar-ring') !== null).toBe(ring);
    expect(container.querySelector('[data-frame]') !== null).toBe(framed);
  });

  it('reacts to taps only with a tap action', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<UserAvatar avatarUrl="" name="小明" size={40} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<UserAvatar avatarUrl="" name="小明" size={40} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: '小明' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('DecorationFrame', () => {
  // Each style adds its own margin to the 40: gold 8, neon 7, live 6, and violet 5, which unknown
  // and empty keys share.
  it.each([
    ['gold_ring', '48px'],
    ['neon_ring', '47px'],
    ['live_ring', '46px'],
    ['violet_ring', '45px'],
    ['unknown_style', '45px'],
    ['', '45px'],
    // Keys that name members of every object still take the default ring.
    ['constructor', '45px'],
    ['toString', '45px'],
  ])('style "%s" around a 40 avatar spans %s', (styleKey, outer) => {
    const { container } = render(
      <DecorationFrame size={40} frame={frame({ styleKey })}>
        <span>头像</span>
      </DecorationFrame>,
    );
    expect(sizeOf(container.querySelector('[data-frame="ring"]'))).toEqual([outer, outer]);
  });

  // A picture is drawn only when the frame is not builtin and has a URL; failing either, the ring
  // stands in.
  it.each([
    { kind: 'a non-builtin frame with a picture', assetType: 'image', previewUrl: 'f.png', drawn: 'picture' },
    { kind: 'a builtin frame with a picture', assetType: 'builtin', previewUrl: 'f.png', drawn: 'ring' },
    { kind: 'a non-builtin frame without a picture', assetType: 'image', previewUrl: '', drawn: 'ring' },
  ])('draws $kind as a $drawn', ({ assetType, previewUrl, drawn }) => {
    const { container } = render(
      <DecorationFrame size={40} frame={frame({ assetType, previewUrl })}>
        <span>头像</span>
      </DecorationFrame>,
    );
    const root = container.querySelector(`[data-frame="${drawn}"]`);
    expect(root).not.toBeNull();
    if (drawn === 'picture') {
      expect(sizeOf(root)).toEqual(['52px', '52px']);
      expect(root?.querySelector('img')).toHaveAttribute('src', 'f.png');
    }
  });

  it('without a frame shows the avatar alone at its size', () => {
    const { container } = render(
      <DecorationFrame size={40} frame={null}>
        <span>头像</span>
      </DecorationFrame>,
    );
    expect(container.querySelector('[data-frame]')).toBeNull();
    expect(sizeOf(container.firstElementChild)).toEqual(['40px', '40px']);
  });
});

describe('LiveAvatarRing', () => {
  // The ring adds 6 to the 32 in width and height; the badge adds 10 to the height alone, so 38
  // becomes 48.
  it.each([
    [true, ['38px', '48px']],
    [false, ['38px', '38px']],
  ])('of size 32 with the badge %s occupies %o', (showBadge, size) => {
    render(
      <LiveAvatarRing size={32} showBadge={showBadge}>
        <span>头像</span>
      </LiveAvatarRing>,
    );
    expect(sizeOf(screen.getByTestId('live-avatar-ring'))).toEqual(size);
    expect(screen.queryByText('直播中') !== null).toBe(showBadge);
  });
});
