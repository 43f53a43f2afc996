import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { ChatConversation } from '../models/chat';
import { afterNextFrame } from '../platform/frame';
import { useRouter } from '../platform/router/router_view';
import { useListenable } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AuthSheet } from '../widgets/auth/auth_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { HeartFilledIcon, HeartLineIcon } from '../widgets/live_room_icons';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { VerifiedUserIcon } from '../widgets/ui/icons';
import { ProgressRing } from '../widgets/ui/progress_ring';
import { UserAvatar } from '../widgets/user_avatar';
import { ChatBubbleIcon, DiscussionIcon, MegaphoneIcon, RefreshIcon } from './chat_icons';
import {
  ChatListController,
  conversationName,
  countBadgeText,
  formatConversationTime,
} from './chat_list_controller';
import styles from './chat_list_page.module.css';

/** The message tab: the inbox cards and the conversations, or a login invitation for a guest. */
export function ChatListPage() {
  const session = useListenable(useSession());
  const [controller, setController] = useState<ChatListController>();

  useEffect(() => {
    const made = new ChatListController(session);
    setController(made);
    let alive = true;
    afterNextFrame(() => {
      if (alive) void made.start();
    });
    return () => {
      alive = false;
      made.dispose();
    };
  }, [session]);

  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <h1 className={styles.title}>消息</h1>
        {session.isLoggedIn && controller ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="刷新"
            title="刷新"
            onClick={() => void controller.load()}
          >
            <RefreshIcon size={22} />
          </button>
        ) : null}
      </header>
      {controller ? <ChatListBody controller={controller} /> : null}
    </div>
  );
}

function ChatListBody({ controller }: { controller: ChatListController }) {
  const c = useListenable(controller);
  const session = useListenable(useSession());
  const context = useViewContext();

  if (!session.isLoggedIn) {
    const openLogin = async () => {
      const loggedIn = await AuthSheet.show(context, AuthReason.message);
      if (loggedIn && context.mounted) void controller.load();
    };
    return (
      <div className={styles.centre}>
        <div className={styles.guestArt}>
          <ChatBubbleIcon size={44} />
        </div>
        <h2 className={styles.guestHeading}>登录后查看消息</h2>
        <p className={styles.guestLine}>私信、互动通知、系统消息登录后可用</p>
        <div className={styles.guestButton}>
          <GradientButton height={48} onPress={() => void openLogin()}>
            登录 / 注册
          </GradientButton>
        </div>
      </div>
    );
  }
  if (c.status === 'loading') {
    return (
      <div className={styles.centre}>
        <ProgressRing size={30} strokeWidth={3} className={styles.spinner} />
      </div>
    );
  }
  if (c.status === 'error') {
    return (
      <div className={styles.errorPane}>
        <p className={styles.errorText}>{c.error}</p>
        <button type="button" className={styles.retry} onClick={() => void controller.load()}>
          重试
        </button>
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} className={styles.list}>
      <InboxEntries wantMeet={c.incomingWantMeetCount} />
      {c.conversations.length === 0 ? (
        <div className={styles.empty}>
          <DiscussionIcon size={48} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>暂无会话</p>
          <p className={styles.emptyHint}>去他人主页点击「聊天」发起私信</p>
        </div>
      ) : (
        <ul className={styles.rows}>
          {c.conversations.map((conversation) => (
            <ConversationTile key={conversation.peerId} conversation={conversation} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

function CountBadge({ count }: { count: number }) {
  const text = countBadgeText(count);
  return text === null ? null : <span className={styles.badge}>{text}</span>;
}

function InboxEntries({ wantMeet }: { wantMeet: number }) {
  const session = useSession();
  const counts = session.notifications.counts;
  return (
    <div className={styles.inbox}>
      <InboxEntryCard
        label="想遇见我的人"
        accent="#EC4899"
        icon={<HeartFilledIcon size={24} />}
        count={wantMeet}
        location="/want-meet/incoming"
        wide
      />
      <InboxEntryCard
        label="互动通知"
        accent="#FF4D6A"
        icon={<HeartLineIcon size={24} />}
        count={counts.interaction}
        location="/notifications/interaction"
      />
      <InboxEntryCard
        label="系统消息"
        accent="#7C3AED"
        icon={<MegaphoneIcon size={24} />}
        count={counts.system}
        location="/notifications/system"
      />
    </div>
  );
}

interface InboxEntryCardProps {
  readonly label: string;
  readonly accent: string;
  readonly icon: ReactNode;
  readonly count: number;
  readonly location: string;
  readonly wide?: boolean;
}

function InboxEntryCard({ label, accent, icon, count, location, wide = false }: InboxEntryCardProps) {
  const router = useRouter();
  return (
    <button
      type="button"
      className={wide ? `${styles.card} ${styles.cardWide}` : styles.card}
      style={{ '--accent': accent } as CSSProperties}
      onClick={() => void router.push(location)}
    >
      <span className={styles.cardIcon}>
        {icon}
        <CountBadge count={count} />
      </span>
      <span className={styles.cardLabel}>{label}</span>
    </button>
  );
}

function ConversationTile({ conversation }: { conversation: ChatConversation }) {
  const router = useRouter();
  const name = conversationName(conversation);
  const open = () =>
    void router.push(`/chat/${encodeURIComponent(String(conversation.peerId))}`, {
      extra: conversation.peerNickname,
    });
  return (
    <li>
      <button
        type="button"
        className={conversation.unreadCount > 0 ? `${styles.row} ${styles.rowUnread}` : styles.row}
        onClick={open}
      >
        <span className={styles.avatar}>
          <UserAvatar avatarUrl={conversation.peerAvatarUrl} name={name} size={50} />
          <CountBadge count={conversation.unreadCount} />
        </span>
        <span className={styles.rowText}>
          <span className={styles.nameLine}>
            <span className={styles.name}>{name}</span>
            {conversation.peerKycVerified ? <VerifiedUserIcon size={15} className={styles.verified} /> : null}
            <span className={styles.time}>{formatConversationTime(conversation.updatedAt, new Date())}</span>
          </span>
          <span className={styles.preview}>
            {conversation.lastMessage !== '' ? conversation.lastMessage : '暂无消息'}
          </span>
        </span>
      </button>
    </li>
  );
}
