import { DEFAULT_STUN_URL } from '../config/media_config';
import { asObject, isJsonObject, type JsonObject, optObjectElements, optString, textForm } from './json';

/** One ICE server; user names and credentials are not read. */
export class IceServer {
  constructor(readonly urls: readonly string[]) {}

  /** "urls" as one text or a list of values; any other shape gives no address (and no failure). */
  static fromJson(json: unknown): IceServer {
    const urls = isJsonObject(json) ? json.urls : undefined;
    if (typeof urls === 'string') return new IceServer([urls]);
    if (Array.isArray(urls)) return new IceServer(urls.map(textForm));
    return new IceServer([]);
  }
}

/** The entries of "ice_servers" that are objects, each as an `IceServer`. */
function readIceServers(o: JsonObject): IceServer[] {
  return optObjectElements(o, 'ice_servers', IceServer.fromJson);
}

/** The WebRTC addresses of one side of a room or a call, with its ICE servers. */
export class RtcCredentials {
  constructor(
    readonly whipUrl: string,
    readonly whepUrl: string,
    readonly iceServers: readonly IceServer[],
  ) {}

  static fromJson(json: unknown): RtcCredentials {
    const o = asObject(json, 'rtc credentials');
    optString(o, 'stream_name');
    return new RtcCredentials(optString(o, 'whip_url'), optString(o, 'whep_url'), readIceServers(o));
  }

  /** The peer configuration's servers: a single address as plain text, otherwise the list. */
  toIceConfig(): RTCIceServer[] {
    return this.iceServers.map((server) =>
      server.urls.length === 1 ? { urls: server.urls[0] as string } : { urls: [...server.urls] },
    );
  }
}

/** A room's viewer addresses. */
export class PlayUrls {
  constructor(
    readonly hls: string,
    readonly whepUrl: string,
    readonly iceServers: readonly IceServer[],
  ) {}

  static fromJson(json: unknown): PlayUrls {
    const o = asObject(json, 'play urls');
    optString(o, 'http_flv');
    return new PlayUrls(optString(o, 'hls'), optString(o, 'whep_url'), readIceServers(o));
  }

  /** Credentials for playing; without ICE servers from the back-end, the public STUN server. */
  toRtcCredentials(): RtcCredentials {
    const servers = this.iceServers.length > 0 ? this.iceServers : [new IceServer([DEFAULT_STUN_URL])];
    return new RtcCredentials('', this.whepUrl, servers);
  }
}
