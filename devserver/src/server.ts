import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ChannelServer } from './channels/server';
import { bearerToken } from './auth';
import { channelCredentials, DEFAULT_PORT } from './config';
import { createDevLog } from './devLog';
import type { RouteContext } from './context';
import { registerControlRoutes } from './control';
import { FailureRules } from './failures';
import { type Body, bodyForLog, DEFAULT_MAX_BODY_BYTES, LOGGED_BODY_LIMIT, parseBody, parseQuery, readRaw } from './http/body';
import { applyCors } from './http/cors';
import { notFound, replyForError, send, type Reply } from './http/reply';
import { Router, type BodyReadOptions, type RouteMatch } from './http/router';
import { RequestLog } from './requestLog';
import { routeAreas } from './routes';
import { Store } from './store';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Nothing on the console (the default; the CLI turns it off). */
  quiet?: boolean;
  /** Also the routine requests: preflights, test levers and push polling. */
  verbose?: boolean;
  appKey?: string;
  appSecret?: string;
  maxBodyBytes?: number;
}

export interface DevServer {
  port: number;
  /** http://127.0.0.1:PORT */
  url: string;
  /** The app's API base: url + "/api/v1/". */
  apiUrl: string;
  appKey: string;
  /** In-process access for tests that run the server themselves. */
  store: Store;
  close(): Promise<void>;
}

const API_PREFIX = '/api/v1/';

/** The route that reads its own body, when this request goes to one; other requests are read first. */
function streamedRoute(router: Router, method: string, path: string): RouteMatch | null {
  try {
    const match = router.match(method, path);
    return match?.options.streamBody ? match : null;
  } catch {
    // No such method here: answered after the body was read, like any other request.
    return null;
  }
}
const CONTROL_PREFIX = '/__control/';

type Area = { router: Router; path: string; logged: boolean; loopbackCors: boolean; cors: boolean };

export function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const quiet = options.quiet ?? true;
  const log = createDevLog(quiet ? 'quiet' : options.verbose ? 'verbose' : 'normal');
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const credentials = channelCredentials(process.env, { appKey: options.appKey, appSecret: options.appSecret });
  const store = new Store();
  const requests = new RequestLog();
  const channels = new ChannelServer(credentials);
  const failures = new FailureRules();
  const control = new Router();
  const context: RouteContext = { api: new Router(), site: new Router(), control, store, channels, credentials, requests, failures, log };
  for (const register of routeAreas) register(context);
  registerControlRoutes(control, context);

  function areaOf(pathname: string): Area {
    if (pathname.startsWith(API_PREFIX) || pathname === '/api/v1') {
      return { router: context.api, path: pathname.slice(API_PREFIX.length), logged: true, cors: true, loopbackCors: false };
    }
    if (pathname.startsWith(CONTROL_PREFIX)) {
      return { router: control, path: pathname.slice(CONTROL_PREFIX.length), logged: false, cors: true, loopbackCors: true };
    }
    return { router: context.site, path: pathname.replace(/^\//, ''), logged: false, cors: false, loopbackCors: false };
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<Reply> {
    const method = (req.method ?? 'GET').toUpperCase();
    const [pathname = '/', search = ''] = (req.url ?? '/').split('?', 2);
    const area = areaOf(pathname);
    if (area.cors) applyCors(req, res, area.loopbackCors);
    if (method === 'OPTIONS' && area.cors) {
      req.resume();
      return { status: 204, json: null };
    }

    const query = parseQuery(search);
    const record = (body: unknown) => {
      if (area.logged) requests.record({ method, path: area.path, query, headers: req.headers, body });
    };
    const readBody = async (read: BodyReadOptions = {}): Promise<Body> => {
      let raw: Buffer;
      try {
        raw = await readRaw(req, read.maxBodyBytes ?? maxBodyBytes, read.bytesPerSecond);
      } catch (error) {
        record(null);
        throw error;
      }
      let body: Body;
      try {
        body = parseBody(raw, req.headers['content-type']);
      } catch (error) {
        record(bodyForLog({ kind: 'text', text: raw.length > LOGGED_BODY_LIMIT ? '' : raw.toString('utf8') }, raw.length));
        throw error;
      }
      record(bodyForLog(body, raw.length));
      return body;
    };
    const request = { method, path: area.path, query, headers: req.headers, store, raw: req };

    // An armed failure answers in place of the route (an upload's body is taken first, as a server would).
    const armedFailure = () => {
      if (area.router !== context.api) return undefined;
      const token = bearerToken(req.headers);
      return failures.take(method, area.path, token ? store.userForToken(token)?.id : undefined);
    };

    const streamed = streamedRoute(area.router, method, area.path);
    if (streamed) {
      const failure = armedFailure();
      if (failure) {
        await readBody();
        return failure;
      }
      let bodyRead = false;
      try {
        return await streamed.handler({
          ...request,
          params: streamed.params,
          body: { kind: 'none' },
          readBody: (read) => {
            bodyRead = true;
            return readBody(read);
          },
        });
      } finally {
        // Refused before the body was taken: logged without it, and the rest is drained.
        if (!bodyRead) {
          record(null);
          req.resume();
        }
      }
    }

    const body = await readBody();
    const failure = armedFailure();
    if (failure) return failure;
    const match = area.router.match(method, area.path);
    if (!match) throw notFound(`No route for ${method} ${pathname}.`);
    return match.handler({ ...request, params: match.params, body, readBody: async () => body });
  }

  const server = createServer((req, res) => {
    handle(req, res)
      .catch((error: unknown) => {
        const reply = replyForError(error);
        if (reply.status >= 500 && !quiet) console.error(error);
        return reply;
      })
      .then((reply) => {
        send(res, reply);
        const [pathname = '/'] = (req.url ?? '/').split('?', 1);
        const method = (req.method ?? 'GET').toUpperCase();
        log.request(method, pathname, res.statusCode, method === 'OPTIONS' || pathname.startsWith(CONTROL_PREFIX));
      })
      .catch(() => res.destroy());
  });
  server.on('upgrade', (req, socket, head) => channels.handleUpgrade(req, socket, head));
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      log.baseUrl = url;
      resolve({
        port,
        url,
        apiUrl: `${url}${API_PREFIX}`,
        appKey: credentials.appKey,
        store,
        close: () =>
          new Promise<void>((done) => {
            channels.close();
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
