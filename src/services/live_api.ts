/*
 * Turns calls about live rooms into HTTP requests and their JSON replies into typed models. Each
 * method builds its path or body, sends it through the shared client inside ApiClientX.guard, and
 * parses the reply there too, so that HTTP and format failures both reach the caller as a rejected
 * promise. The service keeps no room state of its own: callers pass the room id each time. Ending
 * a room gives a result whose recap may be null.
 */
import { decimalText, queryText } from '../lib/query_text';
import { CreatorHubSummary, TodayEarningsSummary } from '../models/host_stats';
import { asObject, optObject, optObjectOrEmpty, optRecordList } from '../models/json';
import { LiveRoom } from '../models/models';
import { SOLO_ROOM_TYPE } from '../models/room_type';
import { PlayUrls, RtcCredentials } from '../models/rtc';
import { type ApiClient, ApiClientX } from './api_client';

/** The end-of-live summary: the host's counters and today's earnings. */
export class PostLiveRecap {
  constructor(
    readonly hub: CreatorHubSummary,
    readonly today: TodayEarningsSummary,
  ) {}

  /**
   * A half that is missing is read as an empty object and so takes its defaults; one of the wrong
   * type, such as hub: 1, fails.
   */
  static fromJson(json: unknown): PostLiveRecap {
    const o = asObject(json, 'recap');
    return new PostLiveRecap(
      CreatorHubSummary.fromJson(optObjectOrEmpty(o, 'hub')),
      TodayEarningsSummary.fromJson(optObjectOrEmpty(o, 'today')),
    );
  }
}

export class EndLiveResult {
  constructor(readonly recap: PostLiveRecap | null) {}

  /**
   * Null or missing means no recap, while an empty object yields one filled with defaults.
   */
  static fromJson(json: unknown): EndLiveResult {
    const recap = optObject(asObject(json, 'end reply'), 'recap');
    return new EndLiveResult(recap === null ? null : PostLiveRecap.fromJson(recap));
  }
}

export interface ListRoomsOptions {
  /** "hot", "recent", "following" or "nearby"; passed through as given. */
  readonly tab?: string;
  readonly lat?: number;
  readonly lng?: number;
}

/** Tabs whose list depends on who asks. */
const PERSONAL_TABS = new Set(['following', 'nearby']);

/**
 * Encoding keeps the id within one path segment: 'a/b c' becomes a%2Fb%20c and cannot reach
 * another route.
 */
const roomPath = (roomId: string) => `/api/v1/live/rooms/${encodeURIComponent(roomId)}`;

/** The live-room family of the REST interface. */
export class LiveService {
  constructor(private readonly client: ApiClient) {}

  listRooms({ tab, lat, lng }: ListRoomsOptions = {}): Promise<LiveRoom[]> {
    // Pairs in an array keep a fixed order, so equal arguments give the same URL.
    const pairs: [string, string][] = [
      ['limit', '40'],
      ['live_only', 'true'],
      ['room_type', SOLO_ROOM_TYPE],
    ];
    const hasTab = tab !== undefined && tab !== '';
    if (hasTab) pairs.push(['tab', tab]);
    // Compared with undefined and not by truthiness, because 0 is a valid coordinate. A position
    // is sent whatever the tab.
    if (lat !== undefined) pairs.push(['lat', decimalText(lat)]);
    if (lng !== undefined) pairs.push(['lng', decimalText(lng)]);
    // The token goes along only for the tabs in PERSONAL_TABS; 'hot', an unknown tab or none at
    // all is asked for without it.
    const auth = hasTab && PERSONAL_TABS.has(tab);
    return ApiClientX.guard(async () => {
      const reply = await this.client.get(`/api/v1/live/rooms?${queryText(pairs)}`, auth);
      return optRecordList(reply, 'items', LiveRoom.fromJson);
    });
  }

  getRoom(roomId: string): Promise<LiveRoom> {
    return ApiClientX.guard(async () => LiveRoom.fromJson(await this.client.get(roomPath(roomId))));
  }

  /** The caller's room that is still live, or null. */
  getMyActiveRoom(): Promise<LiveRoom | null> {
    return ApiClientX.guard(async () => {
      // A null or missing room is the normal answer for a host who is not live, whereas a text in
      // its place fails.
      const room = optObject(await this.client.get('/api/v1/live/rooms/mine/active', true), 'room');
      return room === null ? null : LiveRoom.fromJson(room);
    });
  }

  getPlayUrls(roomId: string): Promise<PlayUrls> {
    return ApiClientX.guard(async () =>
      PlayUrls.fromJson(await this.client.get(`${roomPath(roomId)}/play-url`)),
    );
  }

  getRoomRtc(roomId: string): Promise<RtcCredentials> {
    return ApiClientX.guard(async () =>
      RtcCredentials.fromJson(await this.client.get(`${roomPath(roomId)}/rtc`, true)),
    );
  }

  createRoom(title: string, coverUrl?: string | null): Promise<LiveRoom> {
    const body: Record<string, unknown> = {
      title,
      room_type: SOLO_ROOM_TYPE,
      publish_mode: 'whip',
      beauty_enabled: true,
    };
    // Skips null, undefined and the empty text alike, so the server never receives a blank cover
    // address.
    if (coverUrl) body.cover_url = coverUrl;
    return ApiClientX.guard(async () =>
      LiveRoom.fromJson(await this.client.post('/api/v1/live/rooms', body, true)),
    );
  }

  /** The room as the server now sees it. */
  sendHeartbeat(roomId: string): Promise<LiveRoom> {
    // There is nothing to send but the path, so the body is undefined; the token is still
    // required.
    return ApiClientX.guard(async () =>
      LiveRoom.fromJson(await this.client.post(`${roomPath(roomId)}/heartbeat`, undefined, true)),
    );
  }

  endRoom(roomId: string): Promise<EndLiveResult> {
    return ApiClientX.guard(async () =>
      EndLiveResult.fromJson(await this.client.post(`${roomPath(roomId)}/end`, undefined, true)),
    );
  }
}
