/*
 * Renders the viewer sheet directly, without an app sheet around it, and checks the rows for a
 * plain viewer, the buttons for a host and the text for an empty list. The cases draw on one set
 * of viewers in which id 3 is the room owner.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DanmakuUser } from '../models/danmaku';
import { OnlineUsersSheet } from './online_users_sheet';

/**
 * The owner, a viewer without a nickname and one with a nickname, which covers the filter and both
 * branches of viewerName.
 */
const viewers = [new DanmakuUser(3, '星河主播'), new DanmakuUser(42, ''), new DanmakuUser(1, '小岚')];

describe('OnlineUsersSheet', () => {
  it('lists everyone but the host under the count it is given', () => {
    render(
      <OnlineUsersSheet viewers={viewers} viewerCount={128} ownerId={3} isHost={false} close={() => {}} />,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('在线观众 (128)');
    // The doubled first character is the avatar's text followed by the name: 用 and 用户42, 小 and 小岚.
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['用用户42', '小小岚']);
    expect(screen.queryByText('可禁言或移出本场直播')).toBeNull();
    expect(screen.queryByRole('button', { name: '禁言' })).toBeNull();
  });

  it('lets the host mute or remove a viewer, closing the sheet first', async () => {
    const calls: string[] = [];
    const onKick = vi.fn((user: DanmakuUser) => calls.push(`kick ${user.id}`));
    render(
      <OnlineUsersSheet
        viewers={viewers}
        viewerCount={2}
        ownerId={3}
        isHost
        onKick={onKick}
        close={() => calls.push('close')}
      />,
    );
    expect(screen.getByText('可禁言或移出本场直播')).toBeInTheDocument();
    // Without a mute handler its button is there but disabled.
    expect(screen.getAllByRole('button', { name: '禁言' })[0]).toBeDisabled();
    // The owner has no row, so index 0 is user 42 and index 1 is user 1.
    await userEvent.click(screen.getAllByRole('button', { name: '踢出' })[1] as HTMLElement);
    // Both callbacks write to one array, so this compares their order as well.
    expect(calls).toEqual(['close', 'kick 1']);
  });

  it('says "暂无观众" when nobody but the host is online', () => {
    render(
      <OnlineUsersSheet
        viewers={[viewers[0] as DanmakuUser]}
        viewerCount={1}
        ownerId={3}
        isHost
        close={() => {}}
      />,
    );
    expect(screen.getByText('暂无观众')).toBeInTheDocument();
  });
});
