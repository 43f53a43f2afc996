/*
 * Drives ChatListController against a hand-built session and checks how loads, user changes and
 * chat messages alter the list it holds, then pins the row and badge texts. The fake session works
 * on the controller from two sides: its mocked requests answer reads, while become() and the
 * message stream push changes in. Where a test needs a read in flight, it holds that read's
 * promise open and answers it by hand, so the order of events is fixed. Call counts on the mocks
 * tell a full load, which also asks for the want-meet count, from a quiet read of the
 * conversations alone.
 */
import { BroadcastStream } from '../lib/broadcast_stream';
import { ChatConversation, ChatMessage } from '../models/chat';
import { ChangeNotifier } from '../platform/change_notifier';
import { ApiException } from '../services/api_client';
import {
  ChatListController,
  type ChatListSession,
  conversationName,
  countBadgeText,
  formatConversationTime,
} from './chat_list_controller';

/**
 * Only the peer id and nickname vary, so the tests can compare whole lists by their peer ids.
 */
const conversation = (peerId: number, nickname = '阿青') =>
  new ChatConversation(peerId, nickname, '', false, '', 0, new Date(2026, 0, 6));

/** A session whose user the test can change; it notifies as the real one does. */
class FakeSession extends ChangeNotifier implements ChatListSession {
  isLoggedIn: boolean;
  user: { id: number } | null;
  ensureChatConnected = vi.fn(async () => {});
  /**
   * Replaceable as a whole: the controller compares this object by identity, so become() alone
   * keeps the old message subscription, and only a new object makes it listen anew.
   */
  chat = {
    onMessage: new BroadcastStream<ChatMessage>(),
    listConversations: vi.fn(async () => [conversation(2)]),
  };
  /**
   * Differs from the controller's initial 0, so a loaded count can be told from one that was never
   * set.
   */
  match = { countIncomingWantMeet: vi.fn(async () => 4) };
  notifications = { refreshCounts: vi.fn(async () => {}) };

  constructor(loggedIn: boolean) {
    super();
    this.isLoggedIn = loggedIn;
    this.user = loggedIn ? { id: 1 } : null;
  }

  /**
   * Both fields change before the notification, because the controller reads them inside its
   * listener. It compares user ids, so becoming the same user again would start no load.
   */
  become(userId: number | null): void {
    this.isLoggedIn = userId !== null;
    this.user = userId === null ? null : { id: userId };
    this.notifyListeners();
  }
}

/**
 * The controller is returned unstarted, so a test can queue answers or hold a read before the
 * first load.
 */
function setUp({ loggedIn = true } = {}) {
  const session = new FakeSession(loggedIn);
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
    // Called as well because start() skips load() for a guest; this reaches the guard inside
    // load() itself.
    await controller.load();
    expect(controller.status).toBe('ready');
    expect(session.ensureChatConnected).not.toHaveBeenCalled();
    expect(session.chat.listConversations).not.toHaveBeenCalled();
  });

  it('a failure of the want-meet count alone fails the load; "重试" then succeeds', async () => {
    const { controller, session } = setUp();
    // One rejection is enough to reject the Promise.all in load(), so the conversations that did
    // arrive are not stored. The mock rejects once only, and the retry gets its usual 4.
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
    // One refresh comes from the load inside refresh(), the second from refresh() itself
    // afterwards.
    expect(session.notifications.refreshCounts).toHaveBeenCalledTimes(2);
    // load() runs up to its first await before returning, so the status is already 'loading' when
    // the page goes; after that the disposed check keeps the answer from being written.
    const late = controller.load();
    controller.dispose();
    await late;
    expect(controller.status).toBe('loading');
  });
});

describe('a change of user', () => {
  it.each([
    ['a logout to guest mode', null, 1],
    ['a login as another user', 7, 2],
  ])('after %s nothing of the previous user stays', async (_, next, loads) => {
    const { controller, session } = setUp();
    await controller.start();
    // Queued after start() so that these answers serve the new user's load; the guest case leaves
    // them unused.
    session.chat.listConversations.mockResolvedValueOnce([]);
    session.match.countIncomingWantMeet.mockResolvedValueOnce(0);
    session.become(next);
    // Checked without awaiting anything: the clearing happens inside the notification, before the
    // new user's load can answer.
    expect(controller.conversations).toEqual([]);
    expect(controller.incomingWantMeetCount).toBe(0);
    await vi.waitFor(() => expect(controller.status).toBe('ready'));
    expect(controller.conversations).toEqual([]);
    // Reads in total: 1 from start(), with a second for user 7 and none for the guest.
    expect(session.chat.listConversations).toHaveBeenCalledTimes(loads);
  });

  it("drops the previous user's load that answers after the change", async () => {
    const { controller, session } = setUp();
    let answerFirst!: (rows: ChatConversation[]) => void;
    session.chat.listConversations
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([conversation(9, '新用户的会话')]);
    const first = controller.start();
    // A load awaits the chat connection before it reads, so wait until the held read is really in
    // flight.
    await vi.waitFor(() => expect(session.chat.listConversations).toHaveBeenCalledTimes(1));
    session.become(7);
    await vi.waitFor(() => expect(controller.conversations.map((c) => c.peerId)).toEqual([9]));
    answerFirst([conversation(2)]);
    await first;
    // The first load took generation 1, the change of user raised it to 2 and the new load to 3,
    // so the late row of peer 2 is dropped.
    expect(controller.conversations.map((c) => c.peerId)).toEqual([9]);
  });

  it('stops following the session once disposed', async () => {
    const { controller, session } = setUp();
    await controller.start();
    controller.dispose();
    session.become(7);
    expect(session.hasListeners).toBe(false);
    expect(session.chat.listConversations).toHaveBeenCalledTimes(1);
  });
});

describe('a chat message arriving', () => {
  // The controller ignores the message's content and sender; an arrival only marks the list stale
  // and asks for a read.
  const arrive = (session: FakeSession, from = 3) =>
    session.chat.onMessage.add(new ChatMessage(50, 9, from, '在吗', 'text'));

  /** The next conversation read waits for the test to answer it. */
  function holdNextRead(session: FakeSession) {
    // The promise's executor runs at once, so this is assigned before the returned function can be
    // called.
    let answer!: (rows: ChatConversation[]) => void;
    session.chat.listConversations.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    return (rows: ChatConversation[]) => answer(rows);
  }

  it('reads the shown list again, quietly, and covers arrivals during the read with one more', async () => {
    const { controller, session } = setUp();
    await controller.start();
    controller.setShown(true);
    const answer = holdNextRead(session);
    arrive(session);
    arrive(session);
    arrive(session, 4);
    // One read from start() and the held one: the second and third arrivals find it running and
    // only mark the list stale again.
    expect(session.chat.listConversations).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('ready');
    answer([conversation(3), conversation(2)]);
    await vi.waitFor(() => expect(session.chat.listConversations).toHaveBeenCalledTimes(3));
    // The third read gets the mock's default answer, peer 2 alone, which replaces the held
    // answer's two rows.
    await vi.waitFor(() => expect(controller.conversations.map((c) => c.peerId)).toEqual([2]));
    expect(session.match.countIncomingWantMeet).toHaveBeenCalledTimes(1);
  });

  it('while the list is hidden it waits, and reads once when the list is shown', async () => {
    const { controller, session } = setUp();
    await controller.start();
    session.chat.listConversations.mockResolvedValue([conversation(3), conversation(2)]);
    arrive(session);
    arrive(session);
    expect(session.chat.listConversations).toHaveBeenCalledTimes(1);
    controller.setShown(true);
    await vi.waitFor(() => expect(controller.conversations).toHaveLength(2));
    expect(session.chat.listConversations).toHaveBeenCalledTimes(2);
    // Shown again with nothing new: no read.
    controller.setShown(false);
    controller.setShown(true);
    expect(session.chat.listConversations).toHaveBeenCalledTimes(2);
  });

  it('an arrival during a load is read after it; a failed read keeps the list without an error', async () => {
    const { controller, session } = setUp();
    controller.setShown(true);
    const answer = holdNextRead(session);
    const loading = controller.start();
    await vi.waitFor(() => expect(session.chat.listConversations).toHaveBeenCalledTimes(1));
    // No read starts while the status is 'loading', but the stale mark survives, and the load acts
    // on it once it is ready.
    arrive(session);
    // Queued only after the held read has taken its own answer, so the rejection falls to the
    // catch-up read.
    session.chat.listConversations.mockRejectedValueOnce(new Error('Network Error'));
    answer([conversation(2)]);
    await loading;
    await vi.waitFor(() => expect(session.chat.listConversations).toHaveBeenCalledTimes(2));
    expect(controller.status).toBe('ready');
    expect(controller.error).toBeNull();
    expect(controller.conversations.map((c) => c.peerId)).toEqual([2]);
  });

  it("follows the new login's chat service, not the old one's", async () => {
    const { controller, session } = setUp();
    await controller.start();
    controller.setShown(true);
    const old = session.chat.onMessage;
    // The copy keeps the same listConversations mock, so its count runs on across both services
    // and only the stream is new.
    session.chat = { ...session.chat, onMessage: new BroadcastStream<ChatMessage>() };
    session.become(7);
    await vi.waitFor(() => expect(controller.status).toBe('ready'));
    const reads = session.chat.listConversations.mock.calls.length;
    old.add(new ChatMessage(50, 9, 3, '旧的', 'text'));
    expect(session.chat.listConversations).toHaveBeenCalledTimes(reads);
    arrive(session);
    expect(session.chat.listConversations).toHaveBeenCalledTimes(reads + 1);
  });
});

describe('row texts', () => {
  // 10 March 2026, 08:00 local time, as months count from 0. 23:30 the day before is 8.5 hours
  // back and reads "昨天"; 02:00 that day is 30 hours back, past the 24-hour limit, and reads "3/9".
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
