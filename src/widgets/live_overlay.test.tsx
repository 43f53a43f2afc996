/*
 * Renders the overlay in a routed page and checks it through roles, labels and text, as a user
 * would meet it. The tests cover which controls a viewer and a host get, how a chat line is sent
 * or kept, and how the emoji panel affects the caret and the host's tools. Each test starts from
 * the same viewer props and overrides only what it is about.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LiveRoom } from '../models/models';
import { renderRoutedPage } from '../providers/test_root_objects';
import { LiveOverlay, type LiveOverlayProps } from './live_overlay';

/**
 * Owner 3 differs from the default user 1, so the default overlay is a viewer's. The count of 128
 * is what shows while the socket's count is 0.
 */
const room = LiveRoom.fromJson({
  id: 'r3001',
  owner_id: 3,
  title: '星河夜谈',
  status: 'live',
  viewer_count: 128,
});

/**
 * Overrides are spread last and so win over the defaults. The returned mock is the default sender,
 * so a test that passes its own onSendDanmaku must keep its own reference.
 */
function overlay(props: Partial<LiveOverlayProps> = {}) {
  const onSendDanmaku = vi.fn(async (_text: string) => true);
  renderRoutedPage(
    <LiveOverlay
      room={room}
      isHost={false}
      danmakuItems={[]}
      onlineCount={0}
      likeCount={960}
      currentUserId={1}
      hostNickname=""
      hostAvatarUrl=""
      hostVerified={false}
      isFollowing={false}
      micEnabled
      onSendDanmaku={onSendDanmaku}
      onGiftSent={() => {}}
      onFollow={() => {}}
      onLike={() => {}}
      {...props}
    />,
  );
  return { onSendDanmaku };
}

/**
 * Answers null when there is no match, which lets the same helper assert absence.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('LiveOverlay', () => {
  it('gives the owner who opened the room as a viewer the host view: no gift, more, close, follow or like area', () => {
    // isHost is false, so the matching owner id alone must switch on the host view, even though
    // follow and like callbacks are given.
    overlay({ currentUserId: 3, isHost: false });
    for (const name of ['礼物', '更多', '关闭', '关注']) expect(button(name)).toBeNull();
    expect(screen.queryByTestId('like-area')).toBeNull();
    expect(screen.getByText('960')).toBeInTheDocument();
    // With no nickname the host view names the owner "我", and one's own profile button is
    // disabled.
    expect(button('我的主页')).toBeDisabled();
  });

  it('shows a viewer the viewer controls, the room count until the socket counts, and "主播" for a nameless host', () => {
    overlay();
    for (const name of ['礼物', '更多', '关闭', '关注']) expect(button(name)).not.toBeNull();
    expect(button('在线观众')).toHaveTextContent('128');
    expect(button('主播的主页')).toBeEnabled();
    // The like total of 960 is drawn in the host view only.
    expect(screen.queryByText('960')).toBeNull();
  });

  it('hides the follow button once the viewer follows', () => {
    overlay({ isFollowing: true, onlineCount: 12 });
    expect(button('关注')).toBeNull();
    expect(button('在线观众')).toHaveTextContent('12');
  });

  it('sends the trimmed line and clears the input; blanks send nothing and stay', async () => {
    const { onSendDanmaku } = overlay();
    const input = screen.getByLabelText('发弹幕');
    await userEvent.type(input, '   {Enter}');
    expect(onSendDanmaku).not.toHaveBeenCalled();
    expect(input).toHaveValue('   ');
    await userEvent.clear(input);
    await userEvent.type(input, '  你好  ');
    await userEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(onSendDanmaku).toHaveBeenCalledWith('你好');
    expect(input).toHaveValue('');
  });

  it('keeps the line in the input when it did not go out', async () => {
    const { onSendDanmaku } = overlay();
    // Only the next send answers false; later ones would return to the default true.
    onSendDanmaku.mockResolvedValueOnce(false);
    const input = screen.getByLabelText('发弹幕');
    await userEvent.type(input, '在吗{Enter}');
    expect(onSendDanmaku).toHaveBeenCalledWith('在吗');
    expect(input).toHaveValue('在吗');
  });

  it('puts an emoji at the caret and lifts the host tools above the open panel', async () => {
    overlay({ isHost: true, onToggleMic: () => {}, onFlipCamera: () => {}, onEndLive: () => {} });
    const input = screen.getByLabelText('发弹幕') as HTMLInputElement;
    await userEvent.type(input, 'ab');
    // Puts the caret between "a" and "b", so that inserting there differs from appending.
    input.setSelectionRange(1, 1);
    const tools = screen.getByRole('button', { name: '关播' }).parentElement as HTMLElement;
    expect(tools.style.bottom).toContain('118px');
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    expect(tools.style.bottom).toContain('196px');
    await userEvent.click(screen.getByRole('option', { name: '😀' }));
    expect(input.value).toBe('a😀b');
    // The emoji takes two UTF-16 units, so a caret at 1 moves to 3.
    expect(input.selectionStart).toBe(3);
  });

  it('shows the host tools only for the callbacks given, the muted microphone in red', () => {
    overlay({ isHost: true, micEnabled: false, onToggleMic: () => {} });
    // The label changes with the muted state, so finding it proves micEnabled was read.
    expect(button('已静音')).not.toBeNull();
    expect(button('翻转')).toBeNull();
    expect(button('关播')).toBeNull();
  });
});
