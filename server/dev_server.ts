import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type DevReply, type DevRequest, fail, ok, RouteTable, refuseUpgrade } from './http_kit';
import { DevStore } from './store';

/** One logged request, as tests read it from `GET /__dev/log`. */
export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

/** A reply set up for the next matching requests: a status and body, a delay, or a dropped socket. */
export interface ReplyOverride {
  readonly method?: string;
  /** The path, exact, or a prefix when it ends with "*". */
  readonly path: string;
  /** Only requests whose query has these values (other keys may be there too). */
  readonly query?: Readonly<Record<string, string>>;
  readonly status?: number;
  readonly body?: unknown;
  readonly delayMs?: number;
  /** Close the connection without answering. */
  readonly drop?: boolean;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

/** A WebSocket (or other upgrade) handler that owns the socket once it matches. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;

/** What a route module registers with. */
export interface DevServerContext {
  readonly routes: RouteTable;
  readonly store: DevStore;
  /** Registers an upgrade handler; it answers true when it took the socket. */
  onUpgrade(handler: UpgradeHandler): void;
  /** The server's own base address, once it listens ("http://127.0.0.1:PORT"). */
  baseUrl(): string;
}

export type RouteModule = { register(ctx: DevServerContext): void | Promise<void> };

export interface DevServer {
  readonly url: string;
  readonly port: number;
  readonly store: DevStore;
  readonly log: LoggedRequest[];
  override(o: ReplyOverride): void;
  clearOverrides(): void;
  close(): Promise<void>;
}

const LOGGED_HEADERS = ['authorization', 'x-device-key', 'content-type', 'origin', 'referer'];

/** The largest request body taken, by kind: uploads of pictures and videos, and everything else. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
export const UPLOAD_BODY_LIMIT_BYTES = 100 * 1024 * 1024;
/** A body past its limit is read to its end (and dropped) before the 413, up to this many times the limit. */
const DISCARD_FACTOR = 16;

const UPLOAD_TYPES = /^(multipart\/form-data|video\/|image\/|application\/octet-stream)/i;

/** The longest delay a test override may ask for. */
const OVERRIDE_MAX_DELAY_MS = 120_000;

/** Vite's port (vite.config.ts, `npm start`). */
const VITE_PORT = '5173';

/**
 * The origins the app itself is served from: Vite on its own port, and the
 * browser tests' port when the back-end runs under them (E2E_WEB_PORT).
 */
export function appOrigins(env: Readonly<Record<string, string | undefined>> = process.env): string[] {
  const ports = new Set([VITE_PORT]);
  const e2e = env.E2E_WEB_PORT;
  if (e2e !== undefined && /^\d{1,5}$/.test(e2e)) ports.add(e2e);
  return [...ports].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

function corsHeaders(req: IncomingMessage, allowOrigin: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, X-Device-Key',
    'Access-Control-Expose-Headers': 'Location, Content-Length, Content-Range, Accept-Ranges',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (allowOrigin) headers['Access-Control-Allow-Origin'] = req.headers.origin ?? '*';
  return headers;
}

/** The request target as a URL; undefined for a target that is not a path. */
function requestUrl(req: IncomingMessage): URL | undefined {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return undefined;
  try {
    // Joined, not resolved: a target such as "//x" stays a path instead of naming a host.
    return new URL(`http://127.0.0.1${target}`);
  } catch {
    return undefined;
  }
}

const bodyLimitOf = (req: IncomingMessage) =>
  UPLOAD_TYPES.test(req.headers['content-type'] ?? '') ? UPLOAD_BODY_LIMIT_BYTES : BODY_LIMIT_BYTES;

/** The body, or 'too-large' once it passes `limit` (the rest is read and dropped, up to a bound). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit * DISCARD_FACTOR) {
      resolve('too-large');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit * DISCARD_FACTOR) req.destroy();
    });
    req.on('end', () => resolve(size > limit ? 'too-large' : Buffer.concat(chunks)));
    req.on('close', () => {
      if (size > limit) resolve('too-large');
    });
    req.on('error', reject);
  });
}

/** The parsed JSON body; undefined when there is none or it is not JSON; 'bad' when it does not parse. */
function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !(contentType ?? '').includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return BAD_JSON;
  }
}

const BAD_JSON = Symbol('bad json');

/** A test override as posted, or the reason it is refused. */
export function parseOverride(value: unknown): ReplyOverride | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'override must be an object';
  const o = value as Record<string, unknown>;
  const known = new Set(['method', 'path', 'query', 'status', 'body', 'delayMs', 'drop', 'times']);
  const unknown = Object.keys(o).find((key) => !known.has(key));
  if (unknown !== undefined) return `unknown key ${unknown}`;
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) return 'path must be a path';
  if (o.method !== undefined && (typeof o.method !== 'string' || !/^[A-Za-z]+$/.test(o.method)))
    return 'method must be an HTTP method';
  if (
    o.status !== undefined &&
    !(Number.isInteger(o.status) && (o.status as number) >= 200 && (o.status as number) <= 599)
  )
    return 'status must be 200 to 599';
  if (
    o.delayMs !== undefined &&
    !(typeof o.delayMs === 'number' && o.delayMs >= 0 && o.delayMs <= OVERRIDE_MAX_DELAY_MS)
  )
    return `delayMs must be 0 to ${OVERRIDE_MAX_DELAY_MS}`;
  if (
    o.query !== undefined &&
    (typeof o.query !== 'object' ||
      o.query === null ||
      Array.isArray(o.query) ||
      !Object.values(o.query).every((v) => typeof v === 'string'))
  )
    return 'query must map keys to texts';
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return 'drop must be true or false';
  if (o.times !== undefined && !(Number.isInteger(o.times) && (o.times as number) > 0))
    return 'times must be a positive whole number';
  return {
    path: o.path,
    ...(o.method === undefined ? {} : { method: o.method as string }),
    ...(o.query === undefined ? {} : { query: { ...(o.query as Record<string, string>) } }),
    ...(o.status === undefined ? {} : { status: o.status as number }),
    ...(o.body === undefined ? {} : { body: o.body }),
    ...(o.delayMs === undefined ? {} : { delayMs: o.delayMs as number }),
    ...(o.drop === undefined ? {} : { drop: o.drop as boolean }),
    ...(o.times === undefined ? {} : { times: o.times as number }),
  };
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header?.startsWith('Bearer ')) return undefined;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? undefined : token;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = fileURLToPath(new URL('./routes/', import.meta.url));
  const files = readdirSync(dir)
    .filter((name) => /\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const file of files) {
    modules.push((await import(pathToFileURL(`${dir}${file}`).href)) as RouteModule);
  }
  return modules;
}

/** Starts the development back-end on `port` (0 picks a free one) at 127.0.0.1. */
export async function startDevServer(
  options: {
    port?: number;
    quiet?: boolean;
    /** Browser origins that may call the `/__dev/` routes; the app's own by default. */
    appOrigins?: readonly string[];
  } = {},
): Promise<DevServer> {
  const store = new DevStore();
  const routes = new RouteTable();
  const upgrades: UpgradeHandler[] = [];
  const log: LoggedRequest[] = [];
  const allowedOrigins = new Set(options.appOrigins ?? appOrigins());
  let overrides: ReplyOverride[] = [];
  let seq = 0;
  let base = '';

  const ctx: DevServerContext = {
    routes,
    store,
    onUpgrade: (handler) => upgrades.push(handler),
    baseUrl: () => base,
  };
  for (const module of await loadRouteModules()) await module.register(ctx);

  const takeOverride = (method: string, path: string, query: URLSearchParams): ReplyOverride | undefined => {
    const found = overrides.find(
      (o) =>
        (!o.method || o.method.toUpperCase() === method) &&
        (o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : o.path === path) &&
        Object.entries(o.query ?? {}).every(([key, value]) => query.get(key) === value),
    );
    if (found?.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) overrides = overrides.filter((o) => o !== found);
    }
    return found;
  };

  const controlRoutes = (method: string, path: string, body: unknown): DevReply | undefined => {
    if (path === '/__dev/log' && method === 'GET') return ok({ items: log });
    if (path === '/__dev/log' && method === 'DELETE') {
      log.length = 0;
      return ok();
    }
    if (path === '/__dev/override' && method === 'POST') {
      const override = parseOverride(body);
      if (typeof override === 'string') return fail(400, override);
      overrides.push(override);
      return ok();
    }
    if (path === '/__dev/override' && method === 'DELETE') {
      overrides = [];
      return ok();
    }
    if (path === '/__dev/reset' && method === 'POST') {
      store.reset();
      overrides = [];
      log.length = 0;
      return ok();
    }
    return undefined;
  };

  /**
   * The development routes hold the request log (every token the app sent)
   * and switch the server's behaviour: a browser may call them only from the
   * app's own pages. Tools and tests send no origin.
   */
  const mayCall = (req: IncomingMessage, path: string) =>
    !path.startsWith('/__dev/') || req.headers.origin === undefined || allowedOrigins.has(req.headers.origin);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = requestUrl(req);
    const path = url?.pathname ?? '';
    const allowed = mayCall(req, path);
    const cors = corsHeaders(req, allowed);
    if (!url) return send(res, cors, fail(400, 'bad request target'));
    if (!allowed) return send(res, cors, fail(403, 'origin not allowed'));
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const rawBody = await readBody(req, bodyLimitOf(req));
    if (rawBody === 'too-large') {
      return send(res, cors, fail(413, 'request body too large'), '', { Connection: 'close' });
    }
    const body = parseJson(rawBody, req.headers['content-type']);
    if (body === BAD_JSON) return send(res, cors, fail(400, 'malformed JSON body'));

    const control = controlRoutes(method, path, body);
    if (control) return send(res, cors, control);

    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    log.push({ seq: ++seq, method, path, query: Object.fromEntries(url.searchParams), headers, body });

    const override = takeOverride(method, path, url.searchParams);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.drop) {
      req.socket.destroy();
      return;
    }
    if (override?.status !== undefined) {
      return send(res, cors, { kind: 'json', status: override.status, body: override.body ?? {} });
    }

    const found = routes.match(method, path);
    if (found.kind === 'malformed') return send(res, cors, fail(400, 'malformed path'));
    if (found.kind === 'method') {
      return send(res, cors, fail(405, 'method not allowed'), '', {
        Allow: [...found.allowed, 'OPTIONS'].join(', '),
      });
    }
    if (found.kind === 'none') return send(res, cors, fail(404, 'not found'));
    const devReq: DevRequest = {
      method,
      path,
      query: url.searchParams,
      params: found.params,
      headers: req.headers,
      body,
      rawBody,
      token: bearer(req),
      store,
      raw: req,
    };
    return send(res, cors, await found.handler(devReq), base);
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A handler that trips over its input answers 400, any other fault 500: the server stays up.
      const status = error instanceof URIError ? 400 : 500;
      if (status === 500 && !options.quiet)
        console.error(`[dev-api] ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const cors = corsHeaders(req, mayCall(req, requestUrl(req)?.pathname ?? ''));
      send(res, cors, fail(status, status === 400 ? 'bad request' : 'internal error')).catch(() =>
        res.destroy(),
      );
    });
  });
  // Upgraded sockets leave the HTTP server's tracking, yet keep `close` waiting: end them there.
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    socket.on('error', () => socket.destroy());
    try {
      const url = requestUrl(req);
      if (!url) {
        refuseUpgrade(socket, 400);
        return;
      }
      for (const handler of upgrades) {
        if (handler(req, socket, head, url)) return;
      }
      refuseUpgrade(socket, 404);
    } catch (error) {
      const status = error instanceof URIError ? 400 : 500;
      if (status === 500 && !options.quiet) console.error(`[dev-api] upgrade ${req.url} failed:`, error);
      refuseUpgrade(socket, status);
    }
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  base = `http://127.0.0.1:${port}`;

  return {
    url: base,
    port,
    store,
    log,
    override: (o) => overrides.push({ ...o }),
    clearOverrides: () => {
      overrides = [];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        for (const socket of upgraded) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Picture keys whose server-relative addresses the app shows as they are. */
const PICTURE_KEYS = new Set([
  'avatar_url',
  'cover_url',
  'preview_url',
  'icon_url',
  'author_avatar',
  'peer_avatar_url',
  'actor_avatar_url',
]);

/**
 * The real back-end hands out absolute picture addresses; the seed data keeps
 * them relative to this server ("/media/…", "/uploads/…"), so they are made
 * absolute on the way out.
 */
function absolutePictures(value: unknown, base: string): unknown {
  if (Array.isArray(value)) return value.map((item) => absolutePictures(item, base));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      PICTURE_KEYS.has(key) && typeof item === 'string' && /^\/(media|uploads)\//.test(item)
        ? `${base}${item}`
        : absolutePictures(item, base);
  }
  return out;
}

async function send(
  res: ServerResponse,
  cors: Record<string, string>,
  reply: DevReply,
  base = '',
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  for (const [name, value] of Object.entries({ ...cors, ...extraHeaders })) res.setHeader(name, value);
  if (reply.kind === 'raw') {
    await reply.write(res);
    return;
  }
  const text =
    reply.body === undefined ? '' : JSON.stringify(base ? absolutePictures(reply.body, base) : reply.body);
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
  res.end(text);
}
