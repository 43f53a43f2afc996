/**
 * The media server used when the runtime configuration names no media base,
 * or when the API base is empty or on a loopback host: the development
 * back-end's address. A build setting.
 */
export const FALLBACK_MEDIA_BASE_URL = 'http://127.0.0.1:8080';

/** The public STUN server a viewer falls back to when the back-end names no ICE server. */
export const DEFAULT_STUN_URL = 'stun:stun.l.google.com:19302';
