/*
 * Checks the settings rows through their accessible roles: what the switch reports and when it is
 * disabled, when a tile becomes a button or shows a chevron, and where a group draws its dividers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SettingsGroup, SettingsSwitchTile, SettingsTile } from './settings_card';

describe('SettingsSwitchTile', () => {
  it('reports the flipped value through its change action', async () => {
    const onChanged = vi.fn();
    render(<SettingsSwitchTile icon={null} title="青少年模式" value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch', { name: '青少年模式' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(toggle);
    // The tile holds no state of its own: with value false, one click reports true, and the caller
    // has to pass the new value back in.
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('is disabled without a change action', () => {
    render(<SettingsSwitchTile icon={null} title="进场特效" value={true} />);
    const toggle = screen.getByRole('switch', { name: '进场特效' });
    expect(toggle).toBeDisabled();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('SettingsTile', () => {
  // The chevron needs both a tap action and no trailing view, while the button role depends on the
  // tap action alone.
  it.each([
    { row: 'tappable', onTap: () => {}, trailing: undefined, chevron: true, extra: null },
    { row: 'plain', onTap: undefined, trailing: undefined, chevron: false, extra: null },
    {
      row: 'with a trailing view',
      onTap: () => {},
      trailing: <span>v1.0</span>,
      chevron: false,
      extra: 'v1.0',
    },
  ])('a $row row', ({ onTap, trailing, chevron, extra }) => {
    render(<SettingsTile icon={null} title="关于" onTap={onTap} trailing={trailing} />);
    // Uses queryBy because absence is a valid outcome here; getBy would throw instead.
    expect(screen.queryByTestId('settings-tile-chevron') !== null).toBe(chevron);
    expect(screen.queryByRole('button') !== null).toBe(onTap !== undefined);
    if (extra) expect(screen.getByText(extra)).toBeInTheDocument();
  });
});

describe('SettingsGroup', () => {
  it('puts a divider between rows, not around them', () => {
    render(
      <SettingsGroup title="通用">
        <SettingsTile icon={null} title="一" />
        {false}
        <SettingsTile icon={null} title="二" />
        <SettingsTile icon={null} title="三" />
      </SettingsGroup>,
    );
    // Of the four children, false is dropped and three rows remain, which gives two dividers.
    // Counting the dropped child would give three.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });
});
