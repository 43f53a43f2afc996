import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../models/chat';
import { afterNextFrame } from '../platform/frame';
import { useListenable } from '../platform/use_listenable';
import { useViewContext } from '../providers/view_context';
import { ensureChatAntiscamAcknowledged, showChatAntiscamDialogIfNeeded } from '../utils/chat_antiscam';
import { requireChatReady } from '../utils/verification_gates';
import { GiftPanel } from '../widgets/gift_panel';
import { GiftGlyph } from '../widgets/live_room_icons';
import { TrustBadge } from '../widgets/trust_badge';
import { PageBackButton } from '../widgets/ui/page_back_button';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { showSnackBar } from '../widgets/ui/snack_bar';
import { UserAvatar } from '../widgets/user_avatar';
import { SendIcon } from './chat_icons';
import styles from './chat_page.module.css';
import type { ChatPageArgs } from './chat_page_args';
import { ChatPageController, giftLine } from './chat_page_controller';

/** The one-to-one chat with the peer of the route. */
export function ChatPage(args: ChatPageArgs) {
  // A different peer gets a fresh screen.
  return <ChatScreen key={args.peerId} {...args} />;
}

function ChatScreen(args: ChatPageArgs) {
  const context = useViewContext();
  const scroller = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<ChatPageController>();

  // One controller per screen; the key above renews it for another peer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: made once per screen.
  useEffect(() => {
    const scrollToEnd = () =>
      afterNextFrame(() => {
        const element = scroller.current;
        element?.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      });
    const made = new ChatPageController(
      context.session,
      args,
      {
        requireChatReady: () => requireChatReady(context),
        ensureAntiscamAcknowledged: () => ensureChatAntiscamAcknowledged(context),
        showAntiscamIfNeeded: () => showChatAntiscamDialogIfNeeded(context),
        openGiftPanel: (peerId) =>
          GiftPanel.show(
            context,
            (gift, quantity) => {
              if (context.mounted) showSnackBar(`已送出 ${gift.name} x${quantity}`);
            },
            { peerId },
          ),
        showSnackBar: (text) => showSnackBar(text),
      },
      scrollToEnd,
    );
    setController(made);
    void made.bootstrap();
    return () => made.dispose();
  }, []);

  return (
    <div className={styles.page}>
      {controller ? <ChatView controller={controller} scroller={scroller} /> : null}
    </div>
  );
}

function ChatView({
  controller,
  scroller,
}: {
  controller: ChatPageController;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const c = useListenable(controller);
  const title = c.title;
  return (
    <>
      <header className={styles.appBar}>
        <PageBackButton className={styles.back} />
        <UserAvatar avatarUrl={c.peerAvatarUrl || null} name={title} size={36} />
        <div className={styles.titleBlock}>
          <h1 className={styles.title}>{title}</h1>
          {c.peerVerified ? <TrustBadge /> : null}
        </div>
      </header>
      <div ref={scroller} className={styles.messages}>
        <MessageArea controller={controller} />
      </div>
      <form
        className={styles.inputBar}
        onSubmit={(event) => {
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
          value={c.input}
          placeholder="输入消息…"
          enterKeyHint="send"
          aria-label="输入消息"
          onChange={(event) => controller.setInput(event.target.value)}
        />
        <button type="submit" className={styles.send} aria-label="发送" aria-busy={c.sending}>
          {c.sending ? <ProgressRing size={18} strokeWidth={2} /> : <SendIcon size={20} />}
        </button>
      </form>
    </>
  );
}

function MessageArea({ controller }: { controller: ChatPageController }) {
  const c = useListenable(controller);
  if (c.status === 'loading') {
    return (
      <div className={styles.centre}>
        <ProgressRing size={30} strokeWidth={3} className={styles.spinner} />
      </div>
    );
  }
  if (c.status === 'error') {
    return (
      <div className={styles.centre}>
        <p className={styles.notice}>{c.error}</p>
      </div>
    );
  }
  if (c.messages.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.notice}>暂无消息，发一条打个招呼吧</p>
      </div>
    );
  }
  return (
    <ol className={styles.list}>
      {c.messages.map((message) => (
        <Bubble key={message.id} message={message} own={c.isOwn(message)} />
      ))}
    </ol>
  );
}

function Bubble({ message, own }: { message: ChatMessage; own: boolean }) {
  const side = own ? styles.own : styles.theirs;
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
  return (
    <li className={`${styles.item} ${side}`}>
      <div className={`${styles.bubble} ${own ? styles.bubbleOwn : styles.bubbleTheirs}`}>
        {message.content}
      </div>
    </li>
  );
}
