/*
 * Renders the premium id card with and without a tap action and checks its text, its role and its
 * reaction to a click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PremiumIdItem } from '../models/shop_models';
import { PremiumIdCard } from './premium_id_card';

describe('PremiumIdCard', () => {
  it('shows the tier, the pattern, the number, the note and the diamond price, and reacts to a tap', async () => {
    const onTap = vi.fn();
    render(
      <PremiumIdCard
        item={new PremiumIdItem(888888, 'SS', 8800, 880, 'repeat6', '吉祥')}
        compact
        onTap={onTap}
      />,
    );
    const card = screen.getByRole('button');
    // The text content joins the parts without spaces, so this string also fixes their order; the
    // price shown is 880, not the 8800 passed before it.
    expect(card).toHaveTextContent('稀有六连号888888吉祥880钻石');
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty pattern and note, and does not react without a tap action', () => {
    const { container } = render(
      <PremiumIdCard item={new PremiumIdItem(123456, 'A', 0, 66, '', '')} compact={false} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // Anchored at both ends, so extra text from the empty pattern or note would fail.
    expect(container).toHaveTextContent(/^优选12345666钻石$/);
  });
});
