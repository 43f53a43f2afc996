/*
 * Checks the button through its role and accessible name, the way a user reaches it. A spy stands
 * in for the action, so each case can tell whether a tap got through in the idle, busy and
 * action-less states. The small stateful caller supplies what a fixed prop cannot: a busy flag
 * that changes between two taps.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GradientButton } from './gradient_button';

/** A caller that turns busy as soon as it is tapped. */
function Submit({ onPress }: { onPress: () => void }) {
  const [busy, setBusy] = useState(false);
  return (
    <GradientButton
      busy={busy}
      onPress={() => {
        onPress();
        setBusy(true);
      }}
    >
      提交
    </GradientButton>
  );
}

describe('GradientButton', () => {
  it('runs its action on a tap', async () => {
    const onPress = vi.fn();
    render(<GradientButton onPress={onPress}>登录</GradientButton>);
    await userEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('when busy shows a progress ring instead of its label and ignores taps', async () => {
    const onPress = vi.fn();
    render(
      <GradientButton onPress={onPress} busy>
        登录
      </GradientButton>,
    );
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('登录')).toBeNull();
    await userEvent.click(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The first click calls the spy and sets busy, and the re-render disables the button before the
  // second click lands. With a fixed busy={false} the spy would be called twice.
  it('runs once for a double tap when the caller turns busy on the first', async () => {
    const onPress = vi.fn();
    render(<Submit onPress={onPress} />);
    await userEvent.dblClick(screen.getByRole('button', { name: '提交' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('without an action is disabled', () => {
    render(<GradientButton>去充值</GradientButton>);
    expect(screen.getByRole('button', { name: '去充值' })).toBeDisabled();
  });
});
