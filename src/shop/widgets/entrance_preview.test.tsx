/*
 * Checks the look chosen for a style key and the text the preview shows in its two forms. The
 * style cases call the lookup directly; the text case renders the component.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EntrancePreview, entranceStyleFor } from './entrance_preview';

describe('EntrancePreview', () => {
  // Keys match exactly: NEON_CAR in capitals and the empty key both get the default violet without
  // glow.
  it.each([
    ['neon_car', '#22D3EE', true],
    ['royal_crown', '#FFD700', true],
    ['gold_flame', '#EC4899', false],
    ['NEON_CAR', '#7C3AED', false],
    ['', '#7C3AED', false],
  ])('the style key %j looks like accent %s, glowing %s', (key, accent, glow) => {
    expect(entranceStyleFor(key)).toMatchObject({ accent, glow });
  });

  it('reads the nickname alone when compact, and the nickname, " 驾临" and the name in full', () => {
    const item = { styleKey: 'gold_flame', name: '流光' };
    const { rerender } = render(<EntrancePreview item={item} nickname="小岚" compact />);
    expect(screen.getByTestId('entrance-preview')).toHaveTextContent(/^小岚$/);
    rerender(<EntrancePreview item={item} nickname="小岚" compact={false} />);
    expect(screen.getByTestId('entrance-preview')).toHaveTextContent(/^小岚 驾临流光$/);
  });
});
