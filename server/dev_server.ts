import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type DevReply, type DevRequest, fail, RouteTable } from './http_kit';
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

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization, X-Device-Key',
    'Access-Control-Expose-Headers': 'Location, Content-Length, Content-Range, Accept-Ranges',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0 || !(contentType ?? '').includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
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
export async function startDevServer(options: { port?: number; quiet?: boolean } = {}): Promise<DevServer> {
  const store = new DevStore();
  const routes = new RouteTable();
  const upgrades: UpgradeHandler[] = [];
  const log: LoggedRequest[] = [];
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

  const takeOverride = (method: string, path: string): ReplyOverride | undefined => {
    const found = overrides.find(
      (o) =>
        (!o.method || o.method.toUpperCase() === method) &&
        (o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : o.path === path),
    );
    if (found?.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) overrides = overrides.filter((o) => o !== found);
    }
    return found;
  };

  const controlRoutes = (method: string, path: string, body: unknown): DevReply | undefined => {
    if (path === '/__dev/log' && method === 'GET') return { kind: 'json', status: 200, body: { items: log } };
    if (path === '/__dev/log' && method === 'DELETE') {
      log.length = 0;
      return { kind: 'json', status: 200, body: {} };
    }
    if (path === '/__dev/override' && method === 'POST') {
      overrides.push(body as ReplyOverride);
      return { kind: 'json', status: 200, body: {} };
    }
    if (path === '/__dev/override' && method === 'DELETE') {
      overrides = [];
      return { kind: 'json', status: 200, body: {} };
    }
    if (path === '/__dev/reset' && method === 'POST') {
      store.reset();
      overrides = [];
      log.length = 0;
      return { kind: 'json', status: 200, body: {} };
    }
    return undefined;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const cors = corsHeaders(req);
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const rawBody = await readBody(req);
    const body = parseJson(rawBody, req.headers['content-type']);
    const path = url.pathname;

    const control = controlRoutes(method, path, body);
    if (control) return send(res, cors, control);

    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    log.push({ seq: ++seq, method, path, query: Object.fromEntries(url.searchParams), headers, body });

    const override = takeOverride(method, path);
    if (override?.delayMs) await sleep(override.delayMs);
    if (override?.drop) {
      req.socket.destroy();
      return;
    }
    if (override?.status !== undefined) {
      return send(res, cors, { kind: 'json', status: override.status, body: override.body ?? {} });
    }

    const found = routes.match(method, path);
    if (!found) return send(res, cors, fail(404, routes.hasPath(path) ? 'method not allowed' : 'not found'));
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
    try {
      return send(res, cors, await found.handler(devReq), base);
    } catch (error) {
      if (!options.quiet) console.error(`[dev-api] ${method} ${path} failed:`, error);
      return send(res, cors, fail(500, 'internal error'));
    }
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  // Upgraded sockets leave the HTTP server's tracking, yet keep `close` waiting: end them there.
  const upgraded = new Set<Duplex>();
  server.on('upgrade', (req, socket, head) => {
    upgraded.add(socket);
    socket.once('close', () => upgraded.delete(socket));
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    for (const handler of upgrades) {
      if (handler(req, socket, head, url)) return;
    }
    socket.destroy();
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
const PICTURE_KEYS = new Set(['avatar_url', 'cover_url', 'preview_url', 'icon_url']);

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
): Promise<void> {
  for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
  if (reply.kind === 'raw') {
    await reply.write(res);
    return;
  }
  const text =
    reply.body === undefined ? '' : JSON.stringify(base ? absolutePictures(reply.body, base) : reply.body);
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
  res.end(text);
}
