/*
 * Renders an unselected and a selected chip side by side and finds them by accessible name, so
 * label, pressed state and click handling are checked through what the button exposes to its user.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ShopStyle } from './shop_styles';

it('labels the tier filter chip, marks the selected one and reports a tap', async () => {
  const onSelected = vi.fn();
  render(
    <div>
      {ShopStyle.tierFilterChip('', false, onSelected)}
      {ShopStyle.tierFilterChip('sss', true, () => {})}
    </div>,
  );
  const all = screen.getByRole('button', { name: '全部' });
  expect(all).toHaveAttribute('aria-pressed', 'false');
  expect(screen.getByRole('button', { name: '至尊' })).toHaveAttribute('aria-pressed', 'true');
  await userEvent.click(all);
  expect(onSelected).toHaveBeenCalledTimes(1);
});
