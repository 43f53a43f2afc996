/*
 * Renders the creator hub page inside a real Router with the session's user and creator requests
 * mocked, then checks what each identity sees and where the rows lead. openHub sets up the mocks
 * before rendering, because the page starts its load by itself, and returns the router so that a
 * test can read the location after a tap. Texts that depend on the load are awaited with the find
 * queries; absence is checked only after those have appeared.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/models';
import { BackHandlerRegistry } from '../platform/router/back_handlers';
import { Router } from '../platform/router/router';
import { RouterView } from '../platform/router/router_view';
import { RootObjectsContext } from '../providers/root_objects';
import { signedInStore, testRootObjects } from '../providers/test_root_objects';
import { ApiException } from '../services/api_client';
import { CompanionCertStatusView, CreatorHubData } from '../services/creator_api';
import { CreatorHubPage } from './creator_hub_page';

/** The hub for user 1 with the given verification; the hub data answers `hub`, or fails without it. */
function openHub(user: { kyc_status: string; agreed_streamer_terms: boolean }, hub?: object) {
  // The session comes from the same root objects that the provider hands to the page, so spying on
  // it here reaches the page's own requests.
  const roots = testRootObjects(signedInStore());
  const { session } = roots;
  // The getter itself is replaced, so each read of session.user gives this user, including the
  // page's selectors for the identity.
  vi.spyOn(session, 'user', 'get').mockReturnValue(User.fromJson({ id: 1, nickname: '小岚', ...user }));
  if (hub) {
    vi.spyOn(session.creator, 'getHub').mockResolvedValue(CreatorHubData.fromJson(hub));
    vi.spyOn(session.creator, 'getCompanionCertStatus').mockResolvedValue(
      CompanionCertStatusView.fromJson({}),
    );
  } else {
    // Both requests fail, so the controller ends in 'ready' with neither hub data nor
    // certification, the state the identity tests look at.
    vi.spyOn(session.creator, 'getHub').mockRejectedValue(new ApiException('网络异常'));
    vi.spyOn(session.creator, 'getCompanionCertStatus').mockRejectedValue(new ApiException('网络异常'));
  }
  const page = (text: string) => () => <p>{text}</p>;
  // The router starts on the hub. The other paths are plain text pages, present so that a tap has
  // a destination to arrive at.
  const router = new Router<ReactNode>(
    {
      branches: [
        { path: '/match', page: page('home') },
        { path: '/chat', page: page('message tab') },
      ],
      routes: [
        { path: '/creator', page: () => <CreatorHubPage /> },
        { path: '/want-meet/incoming', page: page('want-meet page') },
      ],
    },
    '/creator',
    { backHandlers: new BackHandlerRegistry() },
  );
  render(
    <RootObjectsContext.Provider value={roots}>
      <RouterView router={router} />
    </RootObjectsContext.Provider>,
  );
  return router;
}

// What the page shows without data rests on the identity alone: a streamer gets ¥0 and the income
// entries, a verified user lacks the income entries, and an unverified one also gets the
// verification button.
describe('CreatorHubPage by identity, after a failed load', () => {
  it.each([
    [
      'a streamer',
      'verified',
      true,
      ['今日陪伴数据', '¥0', 'solo 陪伴直播 · 收礼物', '收入与账户'],
      ['去完成实名认证'],
    ],
    [
      'a verified user without the host terms',
      'verified',
      false,
      ['同意主播协议后可开播收礼', '尚未开通主播身份', 'solo 陪伴直播 · 收礼物'],
      ['收入与账户', '去完成实名认证'],
    ],
    [
      'an unverified user',
      'none',
      false,
      ['完成实名后可开播收礼', '尚未完成实名认证', '需实名 + 主播协议', '去完成实名认证'],
      ['收入与账户', '今日陪伴数据'],
    ],
  ])('for %s', async (_, kyc, agreed, shown, absent) => {
    openHub({ kyc_status: kyc, agreed_streamer_terms: agreed });
    // The large text replaces the progress ring only when loading ends, so once these were found
    // the absence checks below look at the settled page.
    for (const text of shown) expect(await screen.findByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // Nothing held: zero counters, no to-dos, streak, training or certification, and every entry.
    expect(screen.getByRole('button', { name: '想遇见 0' })).not.toHaveAttribute('data-highlight');
    for (const text of ['今日待办', '新手培训', '陪伴认证']) expect(screen.queryByText(text)).toBeNull();
    for (const text of ['缘分视频', '遇见开播', '帮助知识库', '任务中心']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });
});

describe('CreatorHubPage rows', () => {
  const streamer = { kyc_status: 'verified', agreed_streamer_terms: true };

  it.each([
    ['a to-do with an in-app path', '处理想遇见', '/want-meet/incoming'],
    ['the connection row', '1 条缘分待你确认', '/chat'],
    ['the thank-gift row', '2 条连接可送感谢礼', '/chat'],
  ])('%s leads to its screen', async (_, title, location) => {
    // One set of data feeds all three rows, with different counts, 1 and 2, so that a row showing
    // the other's counter would not be found.
    const router = openHub(streamer, {
      hub: { pending_connection_confirm: 1, pending_thank_gift: 2 },
      todos: [{ title: '处理想遇见', route: '/want-meet/incoming' }],
    });
    // A pattern is used because a button's accessible name may also hold its subtitle. The wait is
    // needed as these rows are left out while loading.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(title) }));
    expect(router.location).toBe(location);
  });

  // One is the lowest count that highlights; the identity tests above cover the other side with 0.
  // The chip is drawn as 0 before the data comes, so the query waits for the name with 1.
  it('highlights the want-meet chip from one waiting', async () => {
    openHub(streamer, { hub: { want_meet_pending: 1 } });
    expect(await screen.findByRole('button', { name: '想遇见 1' })).toHaveAttribute('data-highlight');
  });
});
