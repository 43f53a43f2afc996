// @vitest-environment node
import { BroadcastStream } from '../lib/broadcast_stream';
import { ChatMessage } from '../models/chat';
import type { PublicUserProfile } from '../models/profile';
import { ApiClient, ApiException } from '../services/api_client';
import { ChatApi } from '../services/chat_api';
import { ChatService } from '../services/chat_service';
import { devServerFixture } from '../services/testing/dev_server_fixture';
import {
  belongsToConversation,
  CHAT_SEND_UNCONFIRMED_TEXT,
  ChatPageController,
  type ChatPageSession,
  giftLine,
} from './chat_page_controller';

/**
 * These double as the seed users of the dev-server tests below, where they build the token and the
 * messages path, so they cannot be renumbered freely.
 */
const ME = 1;
const PEER = 2;
/**
 * Conversation 7 is the default, so any message built without a third argument belongs to the same
 * chat. Passing null keeps null, which stands for a message that names no conversation.
 */
const msg = (id: number, sender: number, conversation: number | null = 7, content = `m${id}`) =>
  new ChatMessage(id, conversation, sender, content, 'text');

/**
 * The default history is one message from the peer and none from the user. Bootstrap therefore
 * learns conversation 7 from it, and the next send counts as the user's first.
 */
function setUp({
  peerId = String(PEER),
  from = undefined as string | undefined,
  history = [msg(1, PEER)],
} = {}) {
  const onMessage = new BroadcastStream<ChatMessage>();
  // Sent messages get ids from 100 up, clear of the small ids used for history and socket
  // messages, so an expected list such as [1, 2, 5, 100] shows where each entry came from.
  let nextId = 100;
  const chat = {
    onMessage,
    loadMessages: vi.fn(async (_peer: number) => history),
    sendText: vi.fn(async (_peer: number, text: string) => msg(nextId++, ME, 7, text)),
    markRead: vi.fn(async () => {}),
  };
  const track = vi.fn();
  const session: ChatPageSession = {
    user: { id: ME },
    isLoggedIn: true,
    ensureChatConnected: vi.fn(async () => {}),
    chat,
    notifications: { refreshCounts: vi.fn(async () => {}) },
    users: {
      getProfile: vi.fn(
        async () => ({ nickname: '阿青', avatarUrl: '', kycVerified: true }) as PublicUserProfile,
      ),
    },
    productEvents: { track },
  };
  // Every gate lets the flow through by default. A test that needs a refusal overrides one call
  // with mockResolvedValueOnce(false), and later calls pass again.
  const gates = {
    requireChatReady: vi.fn(async () => true),
    ensureAntiscamAcknowledged: vi.fn(async () => true),
    showAntiscamIfNeeded: vi.fn(async () => {}),
    openGiftPanel: vi.fn(async () => {}),
    showSnackBar: vi.fn(),
  };
  // The last argument [0] gives an unanswered send exactly one re-read with no wait before it, so
  // the mocked tests need no timers.
  const controller = new ChatPageController(
    session,
    { peerId, peerNickname: '小河', from },
    gates,
    () => {},
    [0],
  );
  return { controller, session, chat, gates, track, onMessage };
}

/** The gates of a chat whose checks have all been passed. */
const passedGates = () => ({
  // Plain functions are enough here, since the dev-server tests assert on the snack bar alone and
  // that is the one mock.
  requireChatReady: async () => true,
  ensureAntiscamAcknowledged: async () => true,
  showAntiscamIfNeeded: async () => {},
  openGiftPanel: async () => {},
  showSnackBar: vi.fn(),
});

/**
 * Keeps list order, so comparing with toEqual checks the position of messages as well as their
 * presence.
 */
const ids = (c: ChatPageController) => c.messages.map((m) => m.id);

describe('loading the conversation', () => {
  it('loads, marks read, takes the profile and then asks for the anti-scam notice', async () => {
    const { controller, chat, gates } = setUp();
    await controller.bootstrap();
    expect(controller.status).toBe('ready');
    expect(ids(controller)).toEqual([1]);
    expect(chat.markRead).toHaveBeenCalledWith(PEER);
    // The route supplied 小河, but a non-empty profile nickname takes precedence in the title.
    expect(controller.title).toBe('阿青');
    expect(controller.peerVerified).toBe(true);
    expect(gates.showAntiscamIfNeeded).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['own id', String(ME), '不能给自己发私信'],
    ['not a number', 'abc', '无法打开该会话'],
  ])('a peer id that is the %s shows a notice and requests nothing', async (_, peerId, text) => {
    const { controller, chat, session } = setUp({ peerId });
    // Both ids stop bootstrap before it connects: "abc" fails the digits-only pattern and parses
    // to null, while "1" parses but equals the logged-in user's id.
    await controller.bootstrap();
    expect(controller.error).toBe(text);
    expect(session.ensureChatConnected).not.toHaveBeenCalled();
    expect(chat.loadMessages).not.toHaveBeenCalled();
  });

  it('a failed history load shows its message; a failed profile only loses the name', async () => {
    const failing = setUp();
    // The history load sits in the first try block, whose catch sets the error and returns, so
    // neither the profile request nor the anti-scam notice is reached.
    failing.chat.loadMessages.mockRejectedValueOnce(new ApiException('网络连接失败'));
    await failing.controller.bootstrap();
    expect(failing.controller.status).toBe('error');
    expect(failing.controller.error).toBe('网络连接失败');
    expect(failing.gates.showAntiscamIfNeeded).not.toHaveBeenCalled();

    const noProfile = setUp();
    // The profile has a try block of its own. Its failure leaves the profile null, so the title
    // falls back to the route's nickname and verified to false, while the status still becomes
    // ready.
    vi.mocked(noProfile.session.users.getProfile).mockRejectedValueOnce(new ApiException('x'));
    await noProfile.controller.bootstrap();
    expect(noProfile.controller.status).toBe('ready');
    expect(noProfile.controller.title).toBe('小河');
    expect(noProfile.controller.peerVerified).toBe(false);
  });

  it('keeps what the socket brought and what the user sent while the history loaded', async () => {
    const { controller, chat, onMessage } = setUp();
    let answer!: (messages: ChatMessage[]) => void;
    // Holding the history request open creates the window in which socket messages and a send can
    // land before the page replaces the list.
    chat.loadMessages.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const loading = controller.bootstrap();
    // Bootstrap subscribes to the stream just before it calls loadMessages. Once that call is seen
    // the listener exists; adding messages earlier would lose them.
    await vi.waitFor(() => expect(chat.loadMessages).toHaveBeenCalled());
    // The list grows to [5, 2, 100] while the load waits. The page [1, 2] then replaces it, and of
    // the arrivals 5 and 100 are kept after it, because 2 is already in the page.
    onMessage.add(msg(5, PEER));
    onMessage.add(msg(2, PEER));
    controller.setInput('早');
    await controller.send();
    // The page holds 2 as well: it shows once, in the page's place.
    answer([msg(1, PEER), msg(2, PEER)]);
    await loading;
    expect(ids(controller)).toEqual([1, 2, 5, 100]);
  });

  it('a load that ends after the screen has gone changes nothing', async () => {
    const { controller, gates } = setUp();
    const loading = controller.bootstrap();
    // Bootstrap has run up to its wait on ensureChatConnected, having set the status to loading.
    // The disposed check right after that wait returns, so it neither subscribes nor loads.
    controller.dispose();
    await loading;
    expect(controller.status).toBe('loading');
    expect(gates.showAntiscamIfNeeded).not.toHaveBeenCalled();
  });
});

describe('the socket stream', () => {
  it.each([
    ['the peer, this conversation', msg(9, PEER, 7), true],
    ['the user, this conversation (another device)', msg(9, ME, 7), true],
    ['the user, another conversation', msg(9, ME, 8), false],
    ['the peer, another conversation', msg(9, PEER, 8), false],
    ['a third user', msg(9, 3, 7), false],
    ['the peer, no conversation named', msg(9, PEER, null), true],
  ])('a message from %s: shown %s', async (_, message, shown) => {
    const { controller, onMessage } = setUp();
    // Loading the history sets the conversation to 7. From then on a message naming 8 is dropped
    // whoever sent it, while one naming none is judged by its sender.
    await controller.bootstrap();
    onMessage.add(message);
    expect(ids(controller).includes(9)).toBe(shown);
  });

  it('before the conversation is known, only the peer is trusted', () => {
    // With no known conversation to compare, the 8 on the message cannot decide. The user's own
    // message might be meant for somebody else, so it is refused, and the peer's is accepted.
    const unknown = { userId: ME, peerId: PEER, conversationId: null };
    expect(belongsToConversation(msg(9, ME, 8), unknown)).toBe(false);
    expect(belongsToConversation(msg(9, PEER, 8), unknown)).toBe(true);
  });

  it('marks what the peer sends read while the screen is open, one mark at a time', async () => {
    const { controller, chat, session, onMessage } = setUp();
    await controller.bootstrap();
    // This first mark belongs to bootstrap itself; the later counts build on it.
    expect(chat.markRead).toHaveBeenCalledTimes(1);
    let finishMark!: () => void;
    // The mark for message 9 stays pending, so 10 and 11 arrive while it runs. They merely set the
    // flag for another round, which is why the count stays at 2.
    chat.markRead.mockImplementationOnce(() => new Promise((resolve) => (finishMark = resolve)));
    onMessage.add(msg(9, PEER));
    onMessage.add(msg(10, PEER));
    onMessage.add(msg(11, PEER));
    expect(chat.markRead).toHaveBeenCalledTimes(2);
    finishMark();
    // Finishing the held mark lets the loop go round once more for 10 and 11 together: 1 from
    // bootstrap, 1 for message 9 and 1 shared make 3.
    await vi.waitFor(() => expect(chat.markRead).toHaveBeenCalledTimes(3));
    // Counts are refreshed after each successful mark, so reaching 3 here shows the last round got
    // past its mark before the user's own message is tried.
    await vi.waitFor(() => expect(session.notifications.refreshCounts).toHaveBeenCalledTimes(3));
    // The user's own messages are not unread for them.
    onMessage.add(msg(12, ME));
    expect(chat.markRead).toHaveBeenCalledTimes(3);
  });

  it('a message already in the list is not added twice; the screen gone stops the stream', async () => {
    const { controller, onMessage } = setUp();
    await controller.bootstrap();
    // Id 1 came with the history and 2 arrives twice, so this covers duplicates against the loaded
    // page as well as against the stream.
    onMessage.add(msg(1, PEER));
    onMessage.add(msg(2, PEER));
    onMessage.add(msg(2, PEER));
    expect(ids(controller)).toEqual([1, 2]);
    controller.dispose();
    onMessage.add(msg(3, PEER));
    expect(ids(controller)).toEqual([1, 2]);
  });
});

describe('sending', () => {
  it('clears the input, shows busy while waiting and appends the stored message', async () => {
    const { controller, chat } = setUp();
    await controller.bootstrap();
    let release!: () => void;
    // The answer is held until release is called, so the busy state can be observed between the
    // request and its result.
    chat.sendText.mockImplementationOnce(
      (_p, text) => new Promise((resolve) => (release = () => resolve(msg(50, ME, 7, text)))),
    );
    controller.setInput('  你好  ');
    const sending = controller.send();
    // Two gates are awaited before the request goes out, so it cannot be expected right after send
    // is called. The text is sent trimmed.
    await vi.waitFor(() => expect(chat.sendText).toHaveBeenCalledWith(PEER, '你好'));
    expect(controller.input).toBe('');
    expect(controller.sending).toBe(true);
    release();
    await sending;
    expect(controller.sending).toBe(false);
    expect(ids(controller)).toEqual([1, 50]);
  });

  it('reports the first message once, with the source or "unknown"', async () => {
    const fromChatList = setUp();
    await fromChatList.controller.bootstrap();
    // The first send adds the user's message to the list, so the second finds one there and is not
    // reported.
    for (const text of ['一', '二']) {
      fromChatList.controller.setInput(text);
      await fromChatList.controller.send();
    }
    expect(fromChatList.track.mock.calls).toEqual([
      ['chat_first_message', { peer_id: PEER, source: 'unknown' }],
    ]);

    // Here the history already holds a message from the user, so no event is sent even though the
    // route names a source.
    const fromFate = setUp({ from: 'fate', history: [msg(1, ME)] });
    await fromFate.controller.bootstrap();
    fromFate.controller.setInput('三');
    await fromFate.controller.send();
    expect(fromFate.track).not.toHaveBeenCalled();
  });

  it('the socket delivering the sent message first keeps one copy', async () => {
    const { controller, chat, onMessage } = setUp();
    await controller.bootstrap();
    // The socket copy is appended before sendText resolves. Appending the returned message then
    // finds id 60 in the list and adds nothing, yet send still notifies listeners so the busy
    // state ends.
    chat.sendText.mockImplementationOnce(async (_p, text) => {
      onMessage.add(msg(60, ME, 7, text));
      return msg(60, ME, 7, text);
    });
    controller.setInput('hi');
    await controller.send();
    expect(ids(controller)).toEqual([1, 60]);
  });

  it.each([
    ['the verification gate refuses', 'requireChatReady', 'hi'],
    ['the anti-scam notice is not acknowledged', 'ensureAntiscamAcknowledged', 'hi'],
  ] as const)('when %s nothing is sent and the text stays', async (_, gate, left) => {
    const { controller, chat, gates } = setUp();
    await controller.bootstrap();
    // Both gates are asked before the input is cleared, so a refusal can simply return and the
    // text is still there.
    gates[gate].mockResolvedValueOnce(false);
    controller.setInput('hi');
    await controller.send();
    expect(chat.sendText).not.toHaveBeenCalled();
    expect(controller.input).toBe(left);
  });

  it('a refused send shows its message and puts the typed text back; nothing is added', async () => {
    const { controller, chat, gates } = setUp();
    await controller.bootstrap();
    chat.sendText.mockRejectedValueOnce(new ApiException('对方已将你拉黑', 403));
    // The trailing space matters: the request carries the trimmed text, but what comes back after
    // a refusal is the input exactly as typed.
    controller.setInput('hi ');
    await controller.send();
    expect(gates.showSnackBar).toHaveBeenCalledWith('对方已将你拉黑');
    expect(controller.input).toBe('hi ');
    expect(controller.sending).toBe(false);
    expect(ids(controller)).toEqual([1]);
  });

  it('a refused send leaves alone what was typed while it waited', async () => {
    const { controller, chat } = setUp();
    await controller.bootstrap();
    let refuse!: () => void;
    chat.sendText.mockImplementationOnce(
      () => new Promise((_, reject) => (refuse = () => reject(new ApiException('网络连接失败')))),
    );
    controller.setInput('一');
    const sending = controller.send();
    await vi.waitFor(() => expect(chat.sendText).toHaveBeenCalled());
    // The restore happens only if the input is still empty when the refusal arrives. Having 二
    // there keeps the newer text and gives up the older.
    controller.setInput('二');
    refuse();
    await sending;
    expect(controller.input).toBe('二');
  });

  it('blank input sends nothing and opens no gate', async () => {
    const { controller, gates } = setUp();
    // Spaces trim to nothing, and send returns before asking any gate. The check needs no loaded
    // conversation, so bootstrap is left out.
    controller.setInput('   ');
    await controller.send();
    expect(gates.requireChatReady).not.toHaveBeenCalled();
  });
});

describe('a send that got no answer', () => {
  const server = devServerFixture({ device: 'di_chat_send' });
  /** The client's limit, and the re-reads after it, well apart from the back-end's delay. */
  const LIMIT_MS = 200;
  // The client gives up after 200 ms, so the re-reads start about 200, 500 and 1100 ms after the
  // send. The last must stay later than the 700 ms delay used below.
  const CHECKS_MS = [0, 300, 600];
  const messagesPath = `/api/v1/chat/conversations/${PEER}/messages`;

  /** The chat screen of seed user 1 with seed user 2, on the real chat service. */
  async function openChat() {
    const client = new ApiClient(server.url, 'di_chat_send', `dev-token-${ME}`, LIMIT_MS);
    const session: ChatPageSession = {
      user: { id: ME },
      isLoggedIn: true,
      ensureChatConnected: async () => {},
      chat: new ChatService(new ChatApi(client), client),
      notifications: { refreshCounts: async () => {} },
      users: { getProfile: () => Promise.reject(new ApiException('x')) },
      productEvents: { track: () => {} },
    };
    const gates = passedGates();
    const controller = new ChatPageController(
      session,
      { peerId: String(PEER), peerNickname: undefined, from: undefined },
      gates,
      () => {},
      CHECKS_MS,
    );
    // The rejected profile request does not stop this from reaching ready; these tests do not look
    // at the title.
    await controller.bootstrap();
    return { controller, gates };
  }

  /** How many copies of `text` the conversation holds, as the peer reads it. */
  async function storedCopies(text: string): Promise<number> {
    // Reading through the peer's own client counts what the back-end stored, independently of the
    // controller's list, so a doubled send would show up here.
    const peer = new ChatApi(server.clientFor(PEER));
    return (await peer.listMessages(ME)).filter((m) => m.content === text).length;
  }

  it('stored by a back-end that answers after the limit: shown as sent, once, and not put back', async () => {
    const { controller, gates } = await openChat();
    server.override({ method: 'POST', path: messagesPath, delayMs: 700, times: 1 });
    controller.setInput('晚上见');
    await controller.send();
    expect(controller.messages.filter((m) => m.content === '晚上见')).toHaveLength(1);
    expect([controller.input, controller.sending]).toEqual(['', false]);
    expect(gates.showSnackBar).not.toHaveBeenCalled();
    expect(await storedCopies('晚上见')).toBe(1);
  });

  it('lost before it was stored: called failed with its text back, and a retry stores it once', async () => {
    const { controller, gates } = await openChat();
    // The override covers one request. The re-reads are answered without the message, so the send
    // counts as absent and the error's own text is shown instead of the unconfirmed notice.
    server.override({ method: 'POST', path: messagesPath, drop: true, times: 1 });
    controller.setInput('晚上见');
    await controller.send();
    expect(gates.showSnackBar).toHaveBeenCalledTimes(1);
    expect(gates.showSnackBar).not.toHaveBeenCalledWith(CHAT_SEND_UNCONFIRMED_TEXT);
    expect(controller.input).toBe('晚上见');
    expect(controller.messages.some((m) => m.content === '晚上见')).toBe(false);
    // No input is set again: the retry sends the text that the failed send put back.
    await controller.send();
    expect(controller.messages.filter((m) => m.content === '晚上见')).toHaveLength(1);
    expect(await storedCopies('晚上见')).toBe(1);
  });

  it('when no re-read answers either, says so; the copy arriving later takes its text out of the input', async () => {
    const { controller, chat, gates, onMessage } = setUp();
    await controller.bootstrap();
    const noAnswer = new ApiException('连接超时', undefined, 'timeout');
    chat.sendText.mockRejectedValueOnce(noAnswer);
    // Bootstrap has already used its history load, so this rejection hits the single re-read. With
    // no read answered, the lookup ends as unread, which selects the unconfirmed text.
    chat.loadMessages.mockRejectedValueOnce(noAnswer);
    controller.setInput('晚上见');
    await controller.send();
    expect(gates.showSnackBar).toHaveBeenCalledWith(CHAT_SEND_UNCONFIRMED_TEXT);
    expect(controller.input).toBe('晚上见');
    // Message 70 comes from the user, has the same content and was not on screen before the send,
    // so it settles the unconfirmed send. The input still equals that text and is cleared,
    // preventing a second send.
    onMessage.add(msg(70, ME, 7, '晚上见'));
    expect(ids(controller)).toEqual([1, 70]);
    expect(controller.input).toBe('');
  });

  it('a copy already on screen before the send is not taken for it', async () => {
    // Message 2 matches the later send in sender and content, but its id was on screen beforehand.
    // The re-read returns the same two messages, so nothing is claimed and the send is reported as
    // failed.
    const { controller, chat, gates } = setUp({ history: [msg(1, PEER), msg(2, ME, 7, '晚上见')] });
    await controller.bootstrap();
    chat.sendText.mockRejectedValueOnce(new ApiException('连接超时', undefined, 'timeout'));
    controller.setInput('晚上见');
    await controller.send();
    expect(gates.showSnackBar).toHaveBeenCalledWith('连接超时');
    expect(controller.input).toBe('晚上见');
    expect(ids(controller)).toEqual([1, 2]);
  });
});

describe('the gift entry', () => {
  it('opens the panel for the peer after the notice, then reloads the messages', async () => {
    const { controller, chat, gates } = setUp();
    await controller.bootstrap();
    // Set after bootstrap, so the reload that follows the closed panel receives this page.
    chat.loadMessages.mockResolvedValueOnce([msg(1, PEER), msg(2, ME)]);
    await controller.openGiftPanel();
    expect(gates.openGiftPanel).toHaveBeenCalledWith(PEER);
    expect(ids(controller)).toEqual([1, 2]);
  });

  it('a failed reload keeps the list; an unacknowledged notice opens no panel', async () => {
    const { controller, chat, gates } = setUp();
    await controller.bootstrap();
    chat.loadMessages.mockRejectedValueOnce(new Error('down'));
    await controller.openGiftPanel();
    expect(ids(controller)).toEqual([1]);
    gates.ensureAntiscamAcknowledged.mockResolvedValueOnce(false);
    // Clears the call recorded by the first opening; otherwise the final check would see that one.
    gates.openGiftPanel.mockClear();
    await controller.openGiftPanel();
    expect(gates.openGiftPanel).not.toHaveBeenCalled();
  });
});

describe('gift lines', () => {
  // A missing quantity reads as 1, and an unknown icon name costs just the icon, not the text.
  // Content that is not JSON, not an object or has a non-numeric quantity falls back as a whole.
  it.each([
    ['{"gift_name":"玫瑰","icon":"local_florist","quantity":3}', true, 'local_florist', '我 送出 玫瑰 x3'],
    ['{"gift_name":"火箭","icon":"rocket_launch"}', false, 'rocket_launch', '对方 送出 火箭 x1'],
    ['{"gift_name":"星","icon":"sparkle","quantity":2}', false, 'card_giftcard', '对方 送出 星 x2'],
    ['not json', true, 'card_giftcard', '[礼物]'],
    ['[1]', true, 'card_giftcard', '[礼物]'],
    ['{"quantity":"many"}', true, 'card_giftcard', '[礼物]'],
  ])('%s', (content, own, icon, text) => {
    expect(giftLine(content, own)).toEqual({ icon, text });
  });
});
