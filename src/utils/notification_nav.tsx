/*
 * Turns a notification into what the user sees in a list and what a tap on it does. One half looks
 * up an icon name and accent colour by the notification's type. The other half first reduces the
 * notification to a NotificationTarget, a plain value worked out without touching the router, and
 * openNotificationTarget then carries that value out through the router, a dialog, the support
 * centre or a match chat. Because the decision is separate from the act, a new destination needs
 * both a rule in notificationTarget and, when it is a new kind, a case in the final switch.
 */
import type { ReactNode } from 'react';
import { isInAppPath } from '../lib/in_app_path';
import type { UserNotification } from '../models/chat';
import { textForm } from '../models/json';
import type { ViewContext } from '../providers/view_context';
import { AppDialogTone, showAppAlertDialog } from '../widgets/ui/app_dialog';
import { IconSvg, NoticeMegaphoneIcon } from '../widgets/ui/icons';
import { openSupportCenter } from './open_support';
import { requireChatReady } from './verification_gates';

const PINK = '#EC4899';
const PURPLE = '#7C3AED';
const LAVENDER = '#A78BFA';
const CYAN = '#22D3EE';

type IconName = 'heart' | 'heartOutline' | 'comment' | 'personAdd' | 'eye' | 'videos' | 'shield' | 'bell';

const LOOKS: Readonly<Record<string, { readonly icon: IconName; readonly accent: string }>> = {
  vod_like: { icon: 'heart', accent: PINK },
  vod_comment: { icon: 'comment', accent: PURPLE },
  follow: { icon: 'personAdd', accent: PURPLE },
  match: { icon: 'heartOutline', accent: PINK },
  want_meet: { icon: 'heart', accent: PINK },
  want_meet_live: { icon: 'heart', accent: PINK },
  profile_visit: { icon: 'eye', accent: LAVENDER },
  vod_audit: { icon: 'videos', accent: CYAN },
  account: { icon: 'shield', accent: CYAN },
};
const FALLBACK_LOOK = { icon: 'bell', accent: PURPLE } as const;

/**
 * The own-property test keeps inherited names out: for a type of "constructor", a bare lookup
 * would find a function from Object.prototype instead of a look, and its icon would be undefined.
 */
const lookOf = (type: string) =>
  Object.hasOwn(LOOKS, type) ? (LOOKS[type] ?? FALLBACK_LOOK) : FALLBACK_LOOK;

/** The picture of a notification type, by name; unknown types get the bell. */
export function notificationIconName(type: string): IconName {
  return lookOf(type).icon;
}

/** The accent colour of a notification type; unknown types get purple. */
export function notificationAccent(type: string): string {
  return lookOf(type).accent;
}

/** The picture of a notification type, drawn in the current text colour. */
export function notificationIcon(type: string, size = 24): ReactNode {
  const name = notificationIconName(type);
  // Both heart names share one path, so the fill alone tells them apart: want_meet draws a filled
  // heart, match an outlined one.
  const filled = name === 'heart';
  return (
    <IconSvg size={size} filled={filled}>
      {ICON_PATHS[name]}
    </IconSvg>
  );
}

/**
 * Has to stay above ICON_PATHS, which reads it while the module loads. ICON_PATHS itself may sit
 * below notificationIcon, because that function reads it only when called.
 */
const HEART =
  'M12 20.5s-7.5-4.6-7.5-10.1A4.4 4.4 0 0 1 12 7.6a4.4 4.4 0 0 1 7.5 2.8c0 5.5-7.5 10.1-7.5 10.1z';

/**
 * Keyed by the full IconName union, so adding a name without a drawing fails to compile.
 */
const ICON_PATHS: Readonly<Record<IconName, ReactNode>> = {
  heart: <path d={HEART} />,
  heartOutline: <path d={HEART} />,
  comment: <path d="M20 12.5a7.5 7.5 0 0 1-11 6.6L4 20l1.1-4.3A7.5 7.5 0 1 1 20 12.5z" />,
  personAdd: (
    <>
      <circle cx="9.5" cy="8" r="3.5" />
      <path d="M3 20c.6-3.6 3.2-5.5 6.5-5.5s5.9 1.9 6.5 5.5M19 8v6M16 11h6" />
    </>
  ),
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  videos: (
    <>
      <rect x="6" y="7" width="15" height="13" rx="2" />
      <path d="M3 16V5a2 2 0 0 1 2-2h11M12 11v5l4-2.5z" />
    </>
  ),
  shield: <path d="M12 3l7 3v5.5c0 4.4-3 8.1-7 9.5-4-1.4-7-5.1-7-9.5V6l7-3z" />,
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
};

/** Where a tapped notification leads. */
export type NotificationTarget =
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'push'; readonly location: string }
  | { readonly kind: 'support'; readonly ticketNo: string }
  | { readonly kind: 'dialog'; readonly title: string; readonly message: string }
  | { readonly kind: 'matchChat'; readonly actorId: number; readonly nickname: string }
  | { readonly kind: 'none' };

const NOWHERE: NotificationTarget = { kind: 'none' };
/**
 * Encodes a value as a single path segment, so an id of "a/b" becomes "a%2Fb" and cannot add a
 * level to the route or start a query.
 */
const segment = (value: string | number) => encodeURIComponent(String(value));
const push = (location: string): NotificationTarget => ({ kind: 'push', location });

/** The payload's `kind` as text ("" when absent or null). */
function payloadKind(notification: UserNotification): string {
  return textForm(notification.payload.kind);
}

function profileOf(id: number | null): NotificationTarget {
  // Compared with null and not by truthiness, so an id of 0 still counts as an id.
  return id === null ? NOWHERE : push(`/user/${segment(id)}`);
}

function liveRoom(refId: string, from: string): NotificationTarget {
  // The refId is encoded but from goes in as it is, so callers have to pass a plain word that
  // needs no encoding, as "push" and "want_meet_push" do.
  return refId === '' ? NOWHERE : push(`/live/${segment(refId)}?from=${from}`);
}

/** A guide reminder names its own in-app route; anything else that is a text falls back to the guide. */
function guideReminderTarget(route: unknown): NotificationTarget {
  // Three outcomes: a missing route opens the guide, a route that is not text does nothing, and
  // text is followed only when isInAppPath accepts it, with the guide as the substitute.
  if (route === undefined || route === null) return push('/guide');
  if (typeof route !== 'string') return NOWHERE;
  return push(isInAppPath(route) ? route : '/guide');
}

/** The first rule that matches decides; ids that are missing lead nowhere. */
export function notificationTarget(n: UserNotification): NotificationTarget {
  const kind = payloadKind(n);
  // Tested ahead of refType, so this kind wins whatever the notification refers to.
  if (kind === 'lonely_moment') return { kind: 'go', location: '/match' };
  // Every case returns, so the type rules below see only the other refTypes. A want_meet
  // notification with refType "user", for example, opens a profile and not the incoming list.
  switch (n.refType) {
    case 'support_ticket':
      return { kind: 'support', ticketNo: n.refId };
    case 'vod':
      return profileOf(n.actorId);
    case 'live':
    case 'live_room':
      return liveRoom(n.refId, 'push');
    case 'user':
      // The whole refId must be digits: "42" opens user 42, while "" or "42abc" falls back to the
      // actor. Number.parseInt alone would read "42abc" as 42.
      return profileOf(/^\d+$/.test(n.refId) ? Number.parseInt(n.refId, 10) : n.actorId);
    case 'activity':
    case 'announcement':
      if (kind === 'guide_reminder') return guideReminderTarget(n.payload.route);
      return { kind: 'dialog', title: n.title === '' ? '系统消息' : n.title, message: n.body };
  }
  // Stands before the actor check because a live room needs no actor. With an empty refId it falls
  // through and ends at the actor's profile, or nowhere without an actor.
  if (n.type === 'want_meet_live' && n.refId !== '') return liveRoom(n.refId, 'want_meet_push');
  // From here on actorId is a number, which the matchChat target requires.
  if (n.actorId === null) return NOWHERE;
  if (n.type === 'want_meet') return push('/want-meet/incoming');
  if (n.type === 'match') return { kind: 'matchChat', actorId: n.actorId, nickname: n.actorNickname };
  return profileOf(n.actorId);
}

/** The properties of the "push_click" event; empty or absent values are left out. */
export function pushClickProps(n: UserNotification): Record<string, unknown> {
  const props: Record<string, unknown> = { notif_type: n.type, ref_type: n.refType };
  if (n.refId !== '') props.ref_id = n.refId;
  const kind = payloadKind(n);
  if (kind !== '') props.kind = kind;
  const abVariant = n.payload.ab_variant;
  // Only null and undefined are dropped, so a variant of 0 or false is still reported.
  if (abVariant !== undefined && abVariant !== null) props.ab_variant = abVariant;
  if (n.actorId !== null) props.actor_id = n.actorId;
  return props;
}

/** Opens a chat with the person just matched, once the chat verification gate passes. */
async function openMatchChat(context: ViewContext, actorId: number, nickname: string): Promise<void> {
  // The gate is awaited and the view may go away in the meantime, so mounted is read again before
  // the router is used.
  if (!(await requireChatReady(context)) || !context.mounted) return;
  void context.router.push(`/chat/${segment(actorId)}?from=want_meet`, { extra: nickname });
}

/** Reports the tap and opens where the notification leads; returns at once. */
export function openNotificationTarget(context: ViewContext, notification: UserNotification): void {
  // The try also covers building the properties, so an error thrown there does not stop the tap
  // from navigating either.
  try {
    context.session.productEvents.track('push_click', pushClickProps(notification));
  } catch {
    // Reporting never stands in the way of the navigation.
  }
  const target = notificationTarget(notification);
  switch (target.kind) {
    case 'go':
      context.router.go(target.location);
      return;
    case 'push':
      void context.router.push(target.location);
      return;
    case 'support':
      // An empty ticket number is left out, which opens the plain "/support" page.
      void openSupportCenter(context, target.ticketNo === '' ? {} : { ticketNo: target.ticketNo });
      return;
    case 'dialog':
      void showAppAlertDialog({
        icon: <NoticeMegaphoneIcon size={28} />,
        title: target.title,
        tone: AppDialogTone.neutral,
        message: target.message,
      });
      return;
    case 'matchChat':
      void openMatchChat(context, target.actorId, target.nickname);
      return;
    case 'none':
      return;
  }
}
