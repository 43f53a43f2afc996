import { optInt, optObjectOrEmpty } from '../models/json';
import { VideoChatRtcView, VideoChatSession } from '../models/video_chat';
import { type ApiClient, ApiClientX } from './api_client';

function sessionPath(sessionId: number): string {
  return `/api/v1/video-chat/${encodeURIComponent(String(sessionId))}`;
}

/** The result of buying another minute: the buyer's new balance and the session. */
export interface VideoChatExtension {
  readonly coinBalance: number;
  readonly session: VideoChatSession;
}

/** The paid one-to-one video chat; status changes also arrive on the chat socket. */
export class VideoChatApi {
  constructor(private readonly client: ApiClient) {}

  /** Creates a session with the peer as invitee. */
  invite(peerId: number): Promise<VideoChatSession> {
    return ApiClientX.guard(async () =>
      VideoChatSession.fromJson(
        await this.client.post('/api/v1/video-chat/invite', { peer_id: peerId }, true),
      ),
    );
  }

  getSession(sessionId: number): Promise<VideoChatSession> {
    return ApiClientX.guard(async () =>
      VideoChatSession.fromJson(await this.client.get(sessionPath(sessionId), true)),
    );
  }

  accept(sessionId: number): Promise<VideoChatSession> {
    return ApiClientX.guard(async () =>
      VideoChatSession.fromJson(await this.client.post(`${sessionPath(sessionId)}/accept`, undefined, true)),
    );
  }

  reject(sessionId: number): Promise<void> {
    return ApiClientX.guard(async () => {
      await this.client.post(`${sessionPath(sessionId)}/reject`, undefined, true);
    });
  }

  end(sessionId: number): Promise<VideoChatSession> {
    return ApiClientX.guard(async () =>
      VideoChatSession.fromJson(await this.client.post(`${sessionPath(sessionId)}/end`, undefined, true)),
    );
  }

  /** Buys one more minute; the back-end answers 402 when the balance is short. */
  extend(sessionId: number): Promise<VideoChatExtension> {
    return ApiClientX.guard(async () => {
      const reply = await this.client.post(`${sessionPath(sessionId)}/extend`, undefined, true);
      return {
        coinBalance: optInt(reply, 'coin_balance'),
        session: VideoChatSession.fromJson(optObjectOrEmpty(reply, 'session')),
      };
    });
  }

  rtc(sessionId: number): Promise<VideoChatRtcView> {
    return ApiClientX.guard(async () =>
      VideoChatRtcView.fromJson(await this.client.get(`${sessionPath(sessionId)}/rtc`, true)),
    );
  }
}
