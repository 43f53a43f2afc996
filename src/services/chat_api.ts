import { ChatConversation, ChatMessage } from '../models/chat';
import { optRecordList } from '../models/json';
import { type ApiClient, ApiClientX } from './api_client';

/** How many of the newest messages a conversation load fetches. */
export const CHAT_MESSAGES_PAGE_SIZE = 30;

/** The path of one conversation, addressed by the peer's user id. */
function conversationPath(peerId: number | string): string {
  return `/api/v1/chat/conversations/${encodeURIComponent(String(peerId))}`;
}

/** The chat REST operations; only the newest page of anything is fetched. */
export class ChatApi {
  constructor(private readonly client: ApiClient) {}

  listConversations(): Promise<ChatConversation[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get('/api/v1/chat/conversations', true);
      return optRecordList(reply, 'items', ChatConversation.fromJson);
    });
  }

  /** The newest messages with the peer, in the order the back-end sends them. */
  listMessages(peerId: number | string): Promise<ChatMessage[]> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.get(
        `${conversationPath(peerId)}/messages?before_id=0&limit=${CHAT_MESSAGES_PAGE_SIZE}`,
        true,
      );
      return optRecordList(reply, 'items', ChatMessage.fromJson);
    });
  }

  /** Sends a text message and yields it as stored. */
  sendMessage(peerId: number | string, content: string): Promise<ChatMessage> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.post(`${conversationPath(peerId)}/messages`, { content }, true);
      return ChatMessage.fromJson(reply);
    });
  }

  markRead(peerId: number | string): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post(`${conversationPath(peerId)}/read`, undefined, true);
    });
  }
}
