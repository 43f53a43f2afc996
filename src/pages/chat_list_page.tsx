/*
 * Draws the message tab from a ChatListController: inbox cards with count badges above the
 * conversation rows, a loading or error pane in their place, or a login invitation for a guest.
 * The page tells the controller whether it is on top of the router, and the controller decides
 * from that when a new message leads to a read. The body follows single fields of the controller
 * through selectors and sends retries and refreshes back to it. Cards and rows hold no state of
 * their own and only push routes.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import type { ChatConversation } from '../models/chat';
import { useRouter, useRouteState } from '../platform/router/router_view';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useSession } from '../providers/root_objects';
import { useViewContext } from '../providers/view_context';
import { AuthReason } from '../widgets/auth/auth_reason';
import { AuthSheet } from '../widgets/auth/auth_sheet';
import { GradientButton } from '../widgets/gradient_button';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import {
  ChatBubbleIcon,
  DiscussionIcon,
  HeartFilledIcon,
  HeartLineIcon,
  MegaphoneIcon,
  RefreshIcon,
  VerifiedUserIcon,
} from '../widgets/ui/icons';
import { PageScaffold } from '../widgets/ui/page_scaffold';
import { EmptyPane, ErrorPane, LoadingPane } from '../widgets/ui/status_pane';
import { UserAvatar } from '../widgets/user_avatar';
import {
  ChatListController,
  conversationName,
  countBadgeText,
  formatConversationTime,
} from './chat_list_controller';
import styles from './chat_list_page.module.css';

/** The message tab: the inbox cards and the conversations, or a login invitation for a guest. */
export function ChatListPage() {
  const session = useSession();
  // Picks the body and the refresh button only; clearing and loading data on a login or logout is
  // the controller's own work.
  const isLoggedIn = useListenableSelector(session, (s) => s.isLoggedIn);
  // Empty until the hook has made the controller, hence the checks below. It depends on the
  // session object, not on the user, so one controller lives through a logout and the next login.
  const controller = useController(() => new ChatListController(session), [session], {
    start: (c) => void c.start(),
    startAfterFirstFrame: true,
  });
  // The router tells which page is on top; the list counts as shown only then.
  const router = useRouter();
  const routeState = useRouteState();
  // Opening a chat from a row makes this false, so messages arriving meanwhile only mark the list
  // stale; coming back makes it true and triggers one read.
  const shown = useListenableSelector(router, (r) => r.current === routeState);
  // Depends on the controller too, so that a controller created after the first render still
  // learns the current value. Repeating the same value does nothing.
  useEffect(() => controller?.setShown(shown), [controller, shown]);

  return (
    <PageScaffold
      title={<span className={styles.title}>消息</span>}
      showBack={false}
      actions={
        isLoggedIn && controller ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="刷新"
            title="刷新"
            onClick={() => void controller.load()}
          >
            <RefreshIcon size={22} />
          </button>
        ) : null
      }
    >
      {controller ? isLoggedIn ? <ChatListBody controller={controller} /> : <GuestBody /> : null}
    </PageScaffold>
  );
}

/** A guest is invited to log in; the list follows the new user by itself. */
function GuestBody() {
  // The login sheet opens from this context. Its result is ignored, because the session's
  // notification is what swaps this body for the list.
  const context = useViewContext();
  return (
    <div className={styles.centre}>
      <div className={styles.guestArt}>
        <ChatBubbleIcon size={44} />
      </div>
      <h2 className={styles.guestHeading}>登录后查看消息</h2>
      <p className={styles.guestLine}>私信、互动通知、系统消息登录后可用</p>
      <div className={styles.guestButton}>
        <GradientButton height={48} onPress={() => void AuthSheet.show(context, AuthReason.message)}>
          登录 / 注册
        </GradientButton>
      </div>
    </div>
  );
}

function ChatListBody({ controller }: { controller: ChatListController }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const error = useListenableSelector(controller, (c) => c.error);
  const wantMeet = useListenableSelector(controller, (c) => c.incomingWantMeetCount);
  // Each successful read assigns a new array instead of changing the old one, so a new list is
  // also a new reference.
  const conversations = useListenableSelector(controller, (c) => c.conversations);

  // The status is checked before the rows, since the controller still holds the previous
  // conversations during a reload and after a failed one. These returns must stay below the hooks,
  // which have to run on every render.
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error') return <ErrorPane message={error ?? ''} onRetry={() => void controller.load()} />;
  return (
    <PullToRefresh onRefresh={() => controller.refresh()} className={styles.list}>
      <InboxEntries wantMeet={wantMeet} />
      {conversations.length === 0 ? (
        <EmptyPane
          icon={<DiscussionIcon size={48} />}
          title="暂无会话"
          message="去他人主页点击「聊天」发起私信"
        />
      ) : (
        <ul className={styles.rows}>
          {conversations.map((conversation) => (
            <ConversationTile key={conversation.peerId} conversation={conversation} />
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}

/**
 * Callers can pass a raw count: 0 draws nothing, 7 draws "7" and 250 draws "99+".
 */
function CountBadge({ count }: { count: number }) {
  const text = countBadgeText(count);
  return text === null ? null : <span className={styles.badge}>{text}</span>;
}

/**
 * The counts have two sources: the want-meet number comes from the controller and changes with a
 * full load or a change of user, while the other two are read from the session and can change
 * without either.
 */
function InboxEntries({ wantMeet }: { wantMeet: number }) {
  // The session re-notifies on every change of the counts.
  const counts = useListenableSelector(useSession(), (s) => s.notifications.counts);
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
  /**
   * Handed to the stylesheet as the custom property --accent, which CSSProperties does not
   * declare; hence the cast.
   */
  readonly accent: string;
  readonly icon: ReactNode;
  readonly count: number;
  /**
   * The route pushed when the card is pressed.
   */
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
  // Falls back to "用户" and the id, as in "用户42", for both the avatar and the row. The route below
  // gets the raw nickname instead, which may be empty.
  const name = conversationName(conversation);
  const open = () =>
    void router.push(`/chat/${encodeURIComponent(String(conversation.peerId))}`, {
      extra: conversation.peerNickname,
    });
  // The unread style and the badge both come from unreadCount, so a count of 0 shows neither. The
  // time text is worked out against the clock at the moment of rendering.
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
