import { AppRuntimeConfig } from '../config/app_runtime_config';
import { FALLBACK_MEDIA_BASE_URL } from '../config/media_config';

export { PlayUrls } from '../models/rtc';

/** An address split as RFC 3986 reads it; relative references parse too. */
export interface AddressParts {
  readonly scheme: string | null;
  readonly userInfo: string | null;
  /** As written, IPv6 brackets included; "" when there is no authority. */
  readonly host: string;
  /** The port as written; null when none is named. */
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const ADDRESS = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const AUTHORITY = /^(?:([^@]*)@)?(\[[^\]]*\]|[^:[\]]*)(?::([0-9]*))?$/;
const BAD_HOST_CHAR = /[\s<>"{}|\\^`%]/;

/** The parts of an address, or null when it cannot be read as one. */
export function parseAddress(text: string): AddressParts | null {
  const m = ADDRESS.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query, fragment] = m;
  let userInfo: string | null = null;
  let host = '';
  let port: string | null = null;
  if (authority !== undefined) {
    const a = AUTHORITY.exec(authority);
    if (!a) return null;
    userInfo = a[1] ?? null;
    host = a[2] ?? '';
    if (BAD_HOST_CHAR.test(host.replace(/^\[|\]$/g, ''))) return null;
    port = a[3] === undefined || a[3] === '' ? null : a[3];
  }
  return {
    scheme: scheme ?? null,
    userInfo,
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

/** The host for comparing: lower case, without IPv6 brackets. */
export function bareHost(host: string): string {
  return host.replace(/^\[|\]$/g, '').toLowerCase();
}

/** A host ready to be written into an authority: IPv6 addresses get their brackets. */
export function authorityHost(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function formatAddress(p: AddressParts): string {
  let out = p.scheme === null ? '' : `${p.scheme}:`;
  if (p.host !== '' || p.userInfo !== null || p.port !== null) {
    out += '//';
    if (p.userInfo !== null) out += `${p.userInfo}@`;
    out += authorityHost(p.host);
    if (p.port !== null) out += `:${p.port}`;
  }
  out += p.path;
  if (p.query !== null) out += `?${p.query}`;
  if (p.fragment !== null) out += `#${p.fragment}`;
  return out;
}

const stripTrailingSlashes = (text: string) => text.replace(/\/+$/, '');

const FALLBACK_HOST = parseAddress(FALLBACK_MEDIA_BASE_URL)?.host ?? '127.0.0.1';

function isLoopbackName(host: string): boolean {
  const bare = bareHost(host);
  return bare === '127.0.0.1' || bare === 'localhost';
}

/** The runtime media base, else the fallback base; the API base plays no part. */
function _resolveMediaBase(): string {
  const configured = AppRuntimeConfig.vodCdnBase?.trim() ?? '';
  return stripTrailingSlashes(configured === '' ? FALLBACK_MEDIA_BASE_URL : configured);
}

function _resolveApiBase(apiBase: string): string {
  const base = stripTrailingSlashes(apiBase);
  return base === '' ? stripTrailingSlashes(FALLBACK_MEDIA_BASE_URL) : base;
}

/** The API host, unless it is missing or a loopback host: then the fallback host. */
function _resolveTargetHost(apiBase: string): string {
  const parsed = parseAddress(stripTrailingSlashes(apiBase));
  if (parsed === null || parsed.host === '' || isLoopbackName(parsed.host)) return FALLBACK_HOST;
  return parsed.host;
}

const VOD_MP4_PATH = /\/(?:api\/v1\/vod\/media|live-media\/vod)\/(\d+)\/play\.mp4$/;
const VOD_HLS_PATH = /\/api\/v1\/vod\/media\/(\d+)\/hls\/(.+)$/;

/** The address to fetch for a play or media address that the back-end handed out. */
export function rewritePlayUrl(url: string, apiBase: string): string {
  if (url === '') return url;
  let parts = parseAddress(url);
  if (parts === null) return url;
  const mediaBase = _resolveMediaBase();

  const mp4 = VOD_MP4_PATH.exec(parts.path);
  if (mp4) return `${mediaBase}/api/v1/vod/media/${mp4[1]}/play.mp4`;
  const hls = VOD_HLS_PATH.exec(parts.path);
  if (hls) return `${mediaBase}/api/v1/vod/media/${hls[1]}/hls/${hls[2]}`;

  let address = url;
  const host = bareHost(parts.host);
  if (host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0') {
    parts = { ...parts, host: _resolveTargetHost(apiBase) };
    address = formatAddress(parts);
  }

  const apiPrefix = _resolveApiBase(apiBase);
  if (address.startsWith(apiPrefix)) return mediaBase + address.slice(apiPrefix.length);
  const mediaHost = parseAddress(mediaBase)?.host ?? '';
  if (bareHost(mediaHost) === bareHost(parts.host)) return address;
  if (parts.path.includes('/live-media/') || parts.path.startsWith('/media/')) {
    return mediaBase + parts.path + (parts.query === null ? '' : `?${parts.query}`);
  }
  return address;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443', ws: '80', wss: '443' };

/** A server-given address (the WHIP publish address) moved onto the API host. */
export function resolveApiResourceUrl(url: string, apiBase: string): string {
  if (url === '') return url;
  const baseText = stripTrailingSlashes(apiBase);
  const base = parseAddress(baseText);
  if (base === null || base.host === '') return url;
  const parts = parseAddress(url);
  if (parts === null) return url;
  if (parts.scheme !== null && parts.host !== '') {
    const scheme = base.scheme ?? parts.scheme;
    let port = base.port ?? parts.port;
    if (base.port === null && port !== null && DEFAULT_PORTS[scheme.toLowerCase()] === port) port = null;
    return formatAddress({ ...parts, scheme, userInfo: null, host: base.host, port });
  }
  return baseText + (url.startsWith('/') ? url : `/${url}`);
}

/** The server's cover thumbnail of a short video: 360 or 720 wide, "" for an id below 1. */
export function vodCoverThumbUrl(videoId: number, _apiBase: string, size: number): string {
  if (videoId < 1) return '';
  return `${_resolveMediaBase()}/api/v1/vod/media/${videoId}/cover/${size > 400 ? 720 : 360}.webp`;
}

/** The cover to show for a short video at a display width in logical pixels. */
export function vodCoverDisplayUrl(
  apiBase: string,
  coverUrl: string,
  videoId: number,
  displayWidth: number,
): string {
  if (videoId < 1) return rewritePlayUrl(coverUrl, apiBase);
  return vodCoverThumbUrl(videoId, apiBase, displayWidth <= 200 ? 360 : 720);
}
