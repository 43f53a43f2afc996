/*
 * Shows a one-to-one chat: the peer in the title, a connection card, the messages and an input
 * bar, all fed by one ChatPageController per peer. The screen gives the controller the session,
 * the route's arguments, callbacks for the checks, dialogs and notices that need a view context,
 * and a function that scrolls to the end. The parts below follow single fields of the controller
 * and pass the user's actions back to it, so messages, input text and sending state live there and
 * not in the components.
 */
import { useRef } from 'react';
import type { ChatMessage } from '../models/chat';
import { afterNextFrame } from '../platform/frame';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useViewContext } from '../providers/view_context';
import { ensureChatAntiscamAcknowledged, showChatAntiscamDialogIfNeeded } from '../utils/chat_antiscam';
import { requireChatReady } from '../utils/verification_gates';
import { GiftGlyph } from '../widgets/gift_glyph';
import { GiftPanel } from '../widgets/gift_panel';
import { TrustBadge } from '../widgets/trust_badge';
import { SendIcon } from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { EmptyPane, ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import styles from './chat_page.module.css';
import type { ChatPageArgs } from './chat_page_args';
import { ChatPageController, giftLine } from './chat_page_controller';
import { ConnectionCardSlot, startVideoChatFromChat } from './chat_page_entries';

/** The one-to-one chat with the peer of the route. */
export function ChatPage(args: ChatPageArgs) {
  // A different peer gets a fresh screen.
  return <ChatScreen key={args.peerId} {...args} />;
}

function ChatScreen(args: ChatPageArgs) {
  const context = useViewContext();
  // Read only inside the frame callback below, because the element does not exist while the page
  // is still without a controller.
  const scroller = useRef<HTMLDivElement>(null);
  // One controller per screen; the key above renews it for another peer.
  const controller = useController(
    () =>
      new ChatPageController(
        context.session,
        args,
        {
          // These callbacks bind the view context here, so the controller can ask for a check or a
          // dialog without being handed the context itself.
          requireChatReady: () => requireChatReady(context),
          ensureAntiscamAcknowledged: () => ensureChatAntiscamAcknowledged(context),
          showAntiscamIfNeeded: () => showChatAntiscamDialogIfNeeded(context),
          openGiftPanel: (peerId) =>
            GiftPanel.show(
              context,
              (gift, quantity) => {
                // A gift may be confirmed after the page has gone, so the notice appears only
                // while it is still mounted. Sending 3 of a gift ends the text with "x3".
                if (context.mounted) showSnackBar(`已送出 ${gift.name} x${quantity}`);
              },
              { peerId },
            ),
          showSnackBar: (text) => showSnackBar(text),
        },
        () =>
          afterNextFrame(() => {
            // By the next frame a newly added message can be laid out and counted in scrollHeight;
            // measured earlier, the scroll could stop short of it. The element may be missing, in
            // which case nothing scrolls.
            const element = scroller.current;
            element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
          }),
      ),
    [],
    { start: (c) => void c.bootstrap() },
  );

  // Until the controller exists, the title comes from the route's nickname, with "私聊" when that is
  // null or undefined. This return must stay below the hooks.
  if (!controller) return <PageScaffold title={args.peerNickname ?? '私聊'} />;
  return (
    <PageScaffold
      title={<ChatTitle controller={controller} />}
      actions={<VideoChatButton peerId={controller.peerId} />}
      bodyClassName={styles.body}
    >
      {controller.peerId === null ? null : (
        <ConnectionCardSlot peerId={controller.peerId} onChanged={() => void controller.reload()} />
      )}
      <div ref={scroller} className={styles.messages}>
        <MessageArea controller={controller} />
      </div>
      <InputBar controller={controller} />
    </PageScaffold>
  );
}

/**
 * Title, avatar and badge are followed separately, so the header keeps up with whatever the
 * controller learns about the peer after opening.
 */
function ChatTitle({ controller }: { controller: ChatPageController }) {
  const title = useListenableSelector(controller, (c) => c.title);
  const avatarUrl = useListenableSelector(controller, (c) => c.peerAvatarUrl);
  const verified = useListenableSelector(controller, (c) => c.peerVerified);
  // An empty avatar address is turned into null before it reaches UserAvatar.
  return (
    <span className={styles.titleRow}>
      <UserAvatar avatarUrl={avatarUrl || null} name={title} size={36} />
      <span className={styles.titleBlock}>
        <span className={styles.title}>{title}</span>
        {verified ? <TrustBadge /> : null}
      </span>
    </span>
  );
}

/** "视频缘分": the call entry, for a peer the screen could open. */
function VideoChatButton({ peerId }: { peerId: number | null }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className={styles.videoChat}
      onClick={() => {
        // With no peer id the button is still drawn, but pressing it does nothing.
        if (peerId !== null) void startVideoChatFromChat(context, peerId);
      }}
    >
      视频缘分
    </button>
  );
}

function InputBar({ controller }: { controller: ChatPageController }) {
  // The field is controlled: each keystroke goes through setInput() and comes back from the
  // controller, which can therefore change the text itself.
  const input = useListenableSelector(controller, (c) => c.input);
  // Changes only the icon and aria-busy; the button is not disabled, so another submit still
  // reaches send().
  const sending = useListenableSelector(controller, (c) => c.sending);
  return (
    <form
      className={styles.inputBar}
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page. The send button and
        // the Enter key both arrive here.
        event.preventDefault();
        void controller.send();
      }}
    >
      <button
        type="button"
        className={styles.giftButton}
        aria-label="送礼物"
        onClick={() => void controller.openGiftPanel()}
      >
        <GiftGlyph icon="card_giftcard" size={24} />
      </button>
      <input
        className={styles.field}
        value={input}
        placeholder="输入消息…"
        enterKeyHint="send"
        aria-label="输入消息"
        onChange={(event) => controller.setInput(event.target.value)}
      />
      <button type="submit" className={styles.send} aria-label="发送" aria-busy={sending}>
        {sending ? <ProgressRing size={18} strokeWidth={2} /> : <SendIcon size={20} />}
      </button>
    </form>
  );
}

function MessageArea({ controller }: { controller: ChatPageController }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const error = useListenableSelector(controller, (c) => c.error);
  const messages = useListenableSelector(controller, (c) => c.messages);
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error') return <ErrorPane message={error ?? ''} />;
  // Checked last, because an empty array means "no messages" only once loading has ended without
  // an error.
  if (messages.length === 0) return <EmptyPane message="暂无消息，发一条打个招呼吧" />;
  // Keys are message ids, so a bubble keeps its element when others are added. Ownership is asked
  // of the controller here, which leaves Bubble with plain values.
  return (
    <ol className={styles.list}>
      {messages.map((message) => (
        <Bubble key={message.id} message={message} own={controller.isOwn(message)} />
      ))}
    </ol>
  );
}

function Bubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const side = own ? styles.own : styles.theirs;
  // A gift's content is not shown as it stands: giftLine() turns it into an icon and a text, and
  // is told which side sent it.
  if (message.isGift) {
    const line = giftLine(message.content, own);
    return (
      <li className={`${styles.item} ${side}`}>
        <div className={`${styles.gift} ${own ? styles.giftOwn : styles.giftTheirs}`}>
          <GiftGlyph icon={line.icon} size={26} className={styles.giftIcon} />
          <span>{line.text}</span>
        </div>
      </li>
    );
  }
  // The content is rendered as plain text, so any markup in a message appears as literal
  // characters.
  return (
    <li className={`${styles.item} ${side}`}>
      <div className={`${styles.bubble} ${own ? styles.bubbleOwn : styles.bubbleTheirs}`}>
        {message.content}
      </div>
    </li>
  );
}
