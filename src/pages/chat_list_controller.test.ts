import { ChatConversation } from '../models/chat';
import { ApiException } from '../services/api_client';
import {
  ChatListController,
  type ChatListSession,
  conversationName,
  countBadgeText,
  formatConversationTime,
} from './chat_list_controller';

const conversation = (peerId: number, nickname = '阿青') =>
  new ChatConversation(peerId, nickname, '', false, '', 0, new Date(2026, 0, 6));

function setUp({ loggedIn = true } = {}) {
  const session: ChatListSession = {
    isLoggedIn: loggedIn,
    ensureChatConnected: vi.fn(async () => {}),
    chat: { listConversations: vi.fn(async () => [conversation(2)]) },
    match: { countIncomingWantMeet: vi.fn(async () => 4) },
    notifications: { refreshCounts: vi.fn(async () => {}) },
  };
  return { session, controller: new ChatListController(session) };
}

describe('loading the message tab', () => {
  it('loads conversations and the want-meet count together, then the counts', async () => {
    const { controller, session } = setUp();
    await controller.start();
    expect(controller.status).toBe('ready');
    expect(controller.conversations.map((c) => c.peerId)).toEqual([2]);
    expect(controller.incomingWantMeetCount).toBe(4);
    expect(session.notifications.refreshCounts).toHaveBeenCalledTimes(1);
  });

  it('a guest ends loading without any request', async () => {
    const { controller, session } = setUp({ loggedIn: false });
    await controller.start();
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(session.ensureChatConnected).not.toHaveBeenCalled();
    expect(session.chat.listConversations).not.toHaveBeenCalled();
  });

  it('a failure of the want-meet count alone fails the load; "重试" then succeeds', async () => {
    const { controller, session } = setUp();
    vi.mocked(session.match.countIncomingWantMeet).mockRejectedValueOnce(new ApiException('服务器繁忙', 500));
    await controller.start();
    expect(controller.status).toBe('error');
    expect(controller.error).toBe('服务器繁忙');
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(controller.error).toBeNull();
  });

  it('a failed reload keeps the previous conversations for the next success', async () => {
    const { controller, session } = setUp();
    await controller.start();
    vi.mocked(session.chat.listConversations).mockRejectedValueOnce(new Error('Network Error'));
    await controller.load();
    expect(controller.status).toBe('error');
    expect(controller.conversations).toHaveLength(1);
  });

  it('pull-to-refresh refreshes the counts once more; nothing after the page has gone', async () => {
    const { controller, session } = setUp();
    await controller.refresh();
    expect(session.notifications.refreshCounts).toHaveBeenCalledTimes(2);
    const late = controller.load();
    controller.dispose();
    await late;
    expect(controller.status).toBe('loading');
  });
});

describe('row texts', () => {
  const now = new Date(2026, 2, 10, 8, 0);
  it.each([
    ['earlier today', new Date(2026, 2, 10, 7, 5), '07:05'],
    ['23:30 yesterday', new Date(2026, 2, 9, 23, 30), '昨天'],
    ['30 hours ago', new Date(2026, 2, 9, 2, 0), '3/9'],
    ['tomorrow', new Date(2026, 2, 11, 9, 0), '昨天'],
    ['last year, same day', new Date(2025, 2, 10, 7, 0), '3/10'],
  ])('%s', (_, time, text) => {
    expect(formatConversationTime(time, now)).toBe(text);
  });

  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge of %i', (count, text) => {
    expect(countBadgeText(count)).toBe(text);
  });

  it('a peer without a nickname is "用户" and the id', () => {
    expect(conversationName(conversation(42, ''))).toBe('用户42');
  });
});
