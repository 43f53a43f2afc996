/*
 * Lays the header, like area, chat lane, input row and host tools over a room's video. One derived
 * flag, the host view, decides between the viewer's controls (like, gift, report, close) and the
 * host's (like total, earnings, side tools). Room data and actions come in through props; the
 * component itself holds only the typed text, whether the emoji panel is open, and a caret
 * position waiting to be restored. Sending goes through the caller's callback, whose answer
 * decides whether the input clears.
 */
import { type FormEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppEarnings } from '../constants/money';
import type { DanmakuItem } from '../models/danmaku';
import type { LiveRoom } from '../models/models';
import { useRouter } from '../platform/router/router_view';
import { useViewContext } from '../providers/view_context';
import { ReportTargetType } from '../services/report_api';
import { DanmakuLane } from './danmaku_lane';
import { GiftPanel } from './gift_panel';
import { LikeBurst } from './like_burst';
import styles from './live_overlay.module.css';
import { chatLineToSend, formatLiveCount, insertEmoji, LIVE_EMOJIS } from './live_overlay_text';
import { ReportSheet } from './report_sheet';
import {
  CloseIcon,
  GiftBoxIcon,
  HeartFilledIcon,
  KeyboardIcon,
  LiveRoomFlipCameraIcon,
  LiveRoomMicOffIcon,
  LiveRoomSendIcon,
  MicIcon,
  MoneyIcon,
  MoreIcon,
  PeopleIcon,
  PowerIcon,
  SmileIcon,
  VerifiedUserIcon,
} from './ui/icons';
import { UserAvatar } from './user_avatar';

/** Where the host's side tools sit above the bottom (px): higher while the emoji panel is open. */
export const SIDE_TOOLS_BOTTOM = 118;
/**
 * 78 px more than the closed position. The safe-area inset is added on top of either value where
 * the tools are placed.
 */
export const SIDE_TOOLS_BOTTOM_WITH_EMOJI = 196;

/**
 * Leaving out an optional callback usually removes its control: follow, the like area, earnings
 * and each host tool appear only when theirs is given. The exceptions are onClose, which has a
 * default, and onShowOnlineUsers, whose pill stays visible as the viewer count.
 */
export interface LiveOverlayProps {
  readonly room: LiveRoom;
  /**
   * True gives the host view whatever the user id; when false, owning the room still gives it.
   */
  readonly isHost: boolean;
  readonly danmakuItems: readonly DanmakuItem[];
  /** From the room socket; 0 until known. */
  readonly onlineCount: number;
  /**
   * Shown only in the host view; viewers get the like area instead.
   */
  readonly likeCount: number;
  /**
   * Null when there is no known user, who then never counts as the room's owner.
   */
  readonly currentUserId: number | null;
  readonly hostNickname: string;
  readonly hostAvatarUrl: string;
  readonly hostVerified: boolean;
  readonly isFollowing: boolean;
  readonly micEnabled: boolean;
  /** Diamonds; shows the earnings pill in the host view when `onEarningsTap` is given too. */
  readonly hostEarnings?: number | null;
  /** Sends one chat line; true when it went out, and the input clears. Otherwise the input keeps it. */
  readonly onSendDanmaku: (text: string) => boolean | Promise<boolean>;
  readonly onGiftSent: () => void;
  readonly onFollow?: () => void;
  /**
   * Without it, the close button pops the current route.
   */
  readonly onClose?: () => void;
  readonly onEndLive?: () => void;
  readonly onFlipCamera?: () => void;
  readonly onToggleMic?: () => void;
  readonly onLike?: () => void;
  readonly onShowOnlineUsers?: () => void;
  readonly onEarningsTap?: () => void;
}

/** The controls and chat laid over a room's video, for its viewers and its host. */
export function LiveOverlay(props: LiveOverlayProps) {
  const { room, isHost, currentUserId } = props;
  const context = useViewContext();
  const router = useRouter();
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Carries the caret from the emoji insertion to the layout effect after the next render. It is a
  // ref, so setting it causes no render of its own.
  const pendingCaret = useRef<number | null>(null);

  // Ids below 1 never match, so a user id of 0 and an owner id of 0 do not make an owner.
  const ownRoom = currentUserId !== null && currentUserId >= 1 && currentUserId === room.ownerId;
  // An owner who opened the room as a viewer gets the host view too, and so no gift button, like
  // area, report or close.
  const hostView = isHost || ownRoom;
  // The socket's count wins once it is at least 1. With onlineCount 0 and viewerCount 128 the pill
  // shows 128; when the socket reports 12 it shows 12.
  const onlineFigure = props.onlineCount >= 1 ? props.onlineCount : room.viewerCount;

  // Has no dependency list, so it runs after each render and returns at once unless a caret is
  // pending. Setting a controlled input's value from code can throw the caret to the end;
  // restoring it in a layout effect happens after the new text is in the field and before the
  // browser paints.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || !input.current) return;
    // Cleared before use so that later renders leave the user's own caret moves alone.
    pendingCaret.current = null;
    input.current.setSelectionRange(caret, caret);
  });

  // Serves the send button and the Enter key through the form's submit event; preventDefault stops
  // the browser from reloading the page.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Remembers the exact text of this send, untrimmed, for the comparison after the wait.
    const typed = text;
    const line = chatLineToSend(typed);
    // Null means nothing to send, as with a line of blanks; the input is left as typed.
    if (line === null) return;
    if (!(await props.onSendDanmaku(line))) return;
    // What was typed while the line went out (after a login, say) stays.
    setText((current) => (current === typed ? '' : current));
  };

  const toggleEmoji = () => {
    const opening = !emojiOpen;
    setEmojiOpen(opening);
    // Blurring lets an on-screen keyboard go as the panel opens, and focusing brings it back as
    // the panel closes, so the two take turns at the bottom.
    if (opening) input.current?.blur();
    else input.current?.focus();
  };

  // Inserts at the selection and records the new caret before the state change. With "ab" and the
  // caret at 1, the text becomes "a😀b" and the caret 3, since that emoji is two UTF-16 units long.
  // The panel stays open for further picks.
  const addEmoji = (emoji: string) => {
    const field = input.current;
    const inserted = insertEmoji(text, field?.selectionStart ?? null, field?.selectionEnd ?? null, emoji);
    pendingCaret.current = inserted.caret;
    setText(inserted.text);
  };

  const openGifts = () =>
    void GiftPanel.show(context, () => props.onGiftSent(), { roomId: room.id, blockSelfGift: ownRoom });

  // The room is the reported target; its owner's id travels along with it.
  const report = () =>
    void ReportSheet.show(context, room.id, ReportTargetType.liveRoom, {
      title: '举报直播间',
      liveRoomOwnerId: room.ownerId,
    });

  // Hidden for the owner, once the viewer follows, or when the caller gave no follow action.
  const showFollow = !ownRoom && !props.isFollowing && props.onFollow !== undefined;
  const shownName = props.hostNickname !== '' ? props.hostNickname : hostView ? '我' : '主播';

  return (
    <div className={styles.overlay}>
      <div className={styles.mask} aria-hidden="true" />
      <div className={styles.column}>
        <header className={styles.header}>
          <div className={styles.capsule}>
            <button
              type="button"
              className={styles.capsuleMain}
              disabled={hostView}
              aria-label={`${shownName}的主页`}
              onClick={() => void router.push(`/user/${room.ownerId}`)}
            >
              <UserAvatar
                avatarUrl={props.hostAvatarUrl}
                name={shownName}
                size={32}
                isLive={room.status === 'live'}
              />
              <span className={styles.capsuleText}>
                <span className={styles.hostName}>
                  <span className={styles.ellipsis}>{shownName}</span>
                  {props.hostVerified ? <VerifiedUserIcon size={13} className={styles.verified} /> : null}
                </span>
                {room.title !== '' ? <span className={styles.roomTitle}>{room.title}</span> : null}
              </span>
            </button>
            {showFollow ? (
              <button type="button" className={styles.follow} onClick={() => props.onFollow?.()}>
                关注
              </button>
            ) : null}
          </div>
          <button
            type="button"
            className={styles.pill}
            aria-label="在线观众"
            onClick={props.onShowOnlineUsers}
          >
            <PeopleIcon size={15} />
            <span>{formatLiveCount(onlineFigure)}</span>
          </button>
          {hostView ? (
            <>
              <span className={styles.pill}>
                <HeartFilledIcon size={14} className={styles.likeHeart} />
                <span>{formatLiveCount(props.likeCount)}</span>
              </span>
              {props.hostEarnings !== undefined && props.hostEarnings !== null && props.onEarningsTap ? (
                <button
                  type="button"
                  className={`${styles.pill} ${styles.earnings}`}
                  onClick={props.onEarningsTap}
                >
                  <MoneyIcon size={15} />
                  <span>{AppEarnings.yuanWithSymbol(props.hostEarnings)}</span>
                </button>
              ) : null}
            </>
          ) : (
            <>
              <button type="button" className={styles.round} aria-label="更多" onClick={report}>
                <MoreIcon size={18} />
              </button>
              <button
                type="button"
                className={styles.round}
                aria-label="关闭"
                onClick={props.onClose ?? (() => router.pop())}
              >
                <CloseIcon size={18} />
              </button>
            </>
          )}
        </header>

        {!hostView && props.onLike ? (
          <LikeBurst className={`${styles.likeArea} ${styles.takesLikes}`} tapToLike onLike={props.onLike} />
        ) : (
          <div className={styles.likeArea} />
        )}

        <DanmakuLane lines={props.danmakuItems} padding={hostView ? '0 72px 0 12px' : '0 12px'} />

        <form className={styles.inputRow} onSubmit={(event) => void submit(event)}>
          <div className={styles.inputBox}>
            <input
              ref={input}
              className={styles.input}
              value={text}
              placeholder="说点什么..."
              enterKeyHint="send"
              aria-label="发弹幕"
              onChange={(event) => setText(event.target.value)}
              onPointerDown={() => {
                // Touching the field means typing again, so the panel gives way; the press itself
                // focuses the field, and no focus call is needed.
                if (emojiOpen) setEmojiOpen(false);
              }}
            />
            <button
              type="button"
              className={styles.emojiToggle}
              aria-label={emojiOpen ? '键盘' : '表情'}
              onClick={toggleEmoji}
            >
              {emojiOpen ? <KeyboardIcon size={20} /> : <SmileIcon size={20} />}
            </button>
          </div>
          <button type="submit" className={styles.sendButton} aria-label="发送">
            <LiveRoomSendIcon size={18} />
          </button>
          {hostView ? null : (
            <button type="button" className={styles.giftButton} aria-label="礼物" onClick={openGifts}>
              <GiftBoxIcon size={22} />
            </button>
          )}
        </form>

        {emojiOpen ? <EmojiPanel onPick={addEmoji} /> : null}
      </div>

      {hostView ? (
        <div
          className={styles.sideTools}
          style={{
            bottom: `calc(${emojiOpen ? SIDE_TOOLS_BOTTOM_WITH_EMOJI : SIDE_TOOLS_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {props.onToggleMic ? (
            <SideTool
              label={props.micEnabled ? '麦克风' : '已静音'}
              danger={!props.micEnabled}
              onPress={props.onToggleMic}
              icon={props.micEnabled ? <MicIcon size={22} /> : <LiveRoomMicOffIcon size={22} />}
            />
          ) : null}
          {props.onFlipCamera ? (
            <SideTool label="翻转" onPress={props.onFlipCamera} icon={<LiveRoomFlipCameraIcon size={22} />} />
          ) : null}
          {props.onEndLive ? (
            <SideTool label="关播" danger onPress={props.onEndLive} icon={<PowerIcon size={22} />} />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * One round tool of the host's column: an icon with a visible label, which is also the button's
 * accessible name.
 */
interface SideToolProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
  /**
   * Adds the warning style; used for the muted microphone and for ending the broadcast.
   */
  readonly danger?: boolean;
}

/**
 * Keeps no state: the caller swaps label, icon and danger together when the microphone is muted.
 */
function SideTool({ label, icon, onPress, danger = false }: SideToolProps) {
  return (
    <button
      type="button"
      className={danger ? `${styles.sideTool} ${styles.danger}` : styles.sideTool}
      onClick={onPress}
    >
      <span className={styles.sideCircle}>{icon}</span>
      <span className={styles.sideLabel}>{label}</span>
    </button>
  );
}

/**
 * Lists the emojis as options, none ever marked selected, because a pick inserts text and does not
 * choose a value. Each emoji is also its React key, so the list must hold no duplicates.
 */
function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div className={styles.emojiPanel} role="listbox" aria-label="表情">
      {LIVE_EMOJIS.map((emoji) => (
        <button
          key={emoji}
          type="button"
          role="option"
          aria-selected={false}
          className={styles.emoji}
          // Keeps the caret where it is: a press on the panel must not move the focus.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => onPick(emoji)}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
}
