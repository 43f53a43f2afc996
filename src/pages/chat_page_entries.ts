import type { ReactNode } from 'react';
import type { ViewContext } from '../providers/view_context';

/**
 * The two pieces of the chat screen that other features own: the call
 * entry behind "视频缘分" and the connection card above the messages. The
 * chat screen reaches them only through this module.
 */

/**
 * Starts a paid video chat with the peer as the inviter, after its own
 * checks and confirmation; resolves when the attempt is over.
 * TODO: the video-chat screen's entry replaces this; until then the button does nothing.
 */
export async function startVideoChatFromChat(_context: ViewContext, _peerId: number): Promise<void> {}

export interface ConnectionCardSlotProps {
  /** The chat peer's user id. */
  readonly peerId: number;
  /** Run after a gift, a confirmation or a purchase in the card succeeded. */
  readonly onChanged: () => void;
}

/**
 * Where the pair's connection card sits, between the app bar and the messages.
 * TODO: the connection card replaces this; until then the place stays empty.
 */
export function ConnectionCardSlot(_props: ConnectionCardSlotProps): ReactNode {
  return null;
}
