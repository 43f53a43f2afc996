import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { DevStore } from './store';

/** One parsed request, as a route handler sees it. */
export interface DevRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingMessage['headers'];
  /** The parsed JSON body, or undefined when the body was empty or not JSON. */
  readonly body: unknown;
  readonly rawBody: Buffer;
  /** The bearer token, when one was sent. */
  readonly token: string | undefined;
  readonly store: DevStore;
  readonly raw: IncomingMessage;
}

/** What a handler answers: JSON with a status, or a raw reply it writes itself. */
export type DevReply =
  | {
      readonly kind: 'json';
      readonly status: number;
      readonly body: unknown;
      readonly headers?: Record<string, string>;
    }
  | { readonly kind: 'raw'; readonly write: (res: ServerResponse) => void | Promise<void> };

export type DevHandler = (req: DevRequest) => DevReply | Promise<DevReply>;

export const ok = (body: unknown = {}, headers?: Record<string, string>): DevReply => ({
  kind: 'json',
  status: 200,
  body,
  headers,
});

export const fail = (status: number, error: string): DevReply => ({ kind: 'json', status, body: { error } });

export const raw = (write: (res: ServerResponse) => void | Promise<void>): DevReply => ({
  kind: 'raw',
  write,
});

/** An object body, or an empty object: handlers read keys without guarding the shape. */
export function bodyObject(req: DevRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A percent-decoded path segment, or undefined when its escapes are malformed. */
export function decodePathSegment(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** Answers an upgrade request that is not taken with a bare status and closes the socket. */
export function refuseUpgrade(socket: Duplex, status: number): void {
  if (socket.destroyed) return;
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
}

/** How a request's method and path meet the route table. */
export type RouteMatch =
  | {
      readonly kind: 'found';
      readonly handler: DevHandler;
      readonly params: Readonly<Record<string, string>>;
    }
  /** A path parameter's percent-escapes are malformed. */
  | { readonly kind: 'malformed' }
  /** The path exists, for these other methods only. */
  | { readonly kind: 'method'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

interface CompiledRoute {
  readonly method: string;
  readonly pattern: string;
  readonly regex: RegExp;
  readonly names: string[];
  readonly handler: DevHandler;
}

/** Ordered routes with ":name" path parameters; the first match wins. */
export class RouteTable {
  private readonly routes: CompiledRoute[] = [];

  add(method: string, pattern: string, handler: DevHandler): void {
    const names: string[] = [];
    const source = pattern
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          names.push(segment.slice(1));
          return '([^/]+)';
        }
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, regex: new RegExp(`^${source}$`), names, handler });
  }

  get(pattern: string, handler: DevHandler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: DevHandler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: DevHandler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: DevHandler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: DevHandler): void {
    this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): RouteMatch {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const m = route.regex.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      for (const [i, name] of route.names.entries()) {
        const value = decodePathSegment(m[i + 1] ?? '');
        if (value === undefined) return { kind: 'malformed' };
        params[name] = value;
      }
      return { kind: 'found', handler: route.handler, params };
    }
    const allowed = [...new Set(this.routes.filter((r) => r.regex.test(path)).map((r) => r.method))];
    return allowed.length > 0 ? { kind: 'method', allowed } : { kind: 'none' };
  }
}
