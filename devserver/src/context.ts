import type { ChannelServer } from './channels/server';
import type { ChannelCredentials } from './config';
import type { DevLog } from './devLog';
import type { FailureRules } from './failures';
import type { Router } from './http/router';
import type { RequestLog } from './requestLog';
import type { Store } from './store';

/** What a route area gets to register its routes and reach the rest of the server. */
export interface RouteContext {
  /** Routes below /api/v1/. */
  api: Router;
  /** Routes at the root, outside /api/v1/ and /__control/ (pages). */
  site: Router;
  /** Test levers below /__control/ that belong to one area (the shared ones are in control.ts). */
  control: Router;
  store: Store;
  channels: ChannelServer;
  credentials: ChannelCredentials;
  requests: RequestLog;
  /** API requests that tests asked to be refused. */
  failures: FailureRules;
  /** The console: request lines and notices for the developer. */
  log: DevLog;
}

export type RouteArea = (context: RouteContext) => void;
