import { createElement, type ReactNode } from 'react';
import { useSession } from '../providers/root_objects';
import { FateConnectionCard } from '../widgets/fate_connection_card';

/**
 * The two pieces of the chat screen that other features own: the call
 * entry behind "视频缘分" and the connection card above the messages. The
 * chat screen reaches them only through this module.
 */

export { startVideoChatFromChat } from './video_chat_entry';

export interface ConnectionCardSlotProps {
  /** The chat peer's user id. */
  readonly peerId: number;
  /** Run after a gift, a confirmation or a purchase in the card succeeded. */
  readonly onChanged: () => void;
}

/**
 * Where the pair's connection card sits, between the app bar and the messages.
 * A chat with oneself requests nothing, so it has no card.
 */
export function ConnectionCardSlot(props: ConnectionCardSlotProps): ReactNode {
  const session = useSession();
  if (session.isLoggedIn && session.user?.id === props.peerId) return null;
  return createElement(FateConnectionCard, props);
}
