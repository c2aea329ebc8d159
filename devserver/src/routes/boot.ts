import { bearerToken } from '../auth';
import type { RouteContext } from '../context';
import { ok } from '../http/reply';

/** What the app asks for while it starts: the published builds and the event log. */
export function registerBootRoutes({ api }: RouteContext): void {
  api.get('application-information', (req) => ok({ data: req.store.appInformation }));

  // The app logs before anyone is signed in, so a token is optional here.
  api.post('specified-logs/mobile/:event', (req) => {
    const token = bearerToken(req.headers);
    const user = token ? req.store.userForToken(token) : undefined;
    const fields = req.body.kind === 'json' ? req.body.value : req.body.kind === 'form' ? req.body.fields : {};
    req.store.recordEvent(req.params.event as string, fields, user?.id ?? null);
    return ok({});
  });
}
