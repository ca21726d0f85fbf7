// /_control: actions only the local backend has, for tests and demos.
// Every call needs `Authorization: Bearer <serviceRoleKey>`; an action is a
// function of the JSON body (always an object) and the gateway's context.
// The gateway's own actions are `reset` and `sql` (this folder); an app's
// actions are passed in as a map of name to action (`controls` of
// startGateway, `--controls <module>` of the CLI) and served beside them.
import { sameSecret, bearerToken } from '../auth/request';
import { json } from '../core/http';
import type { GatewayContext, Handler } from '../core/types';

export type ControlAction = (body: Record<string, unknown>, ctx: GatewayContext) => Promise<Response>;

/** Control actions by name: POST /_control/<name>. */
export type ControlActions = Record<string, ControlAction>;

/** The gateway's own actions with the extra ones; an extra one may not take a built-in name. */
export function withExtraActions(own: ControlActions, extra: ControlActions = {}): ControlActions {
  const taken = Object.keys(extra).filter((name) => Object.hasOwn(own, name));
  if (taken.length) throw new Error(`control actions ${taken.join(', ')} are the gateway's own`);
  for (const [name, action] of Object.entries(extra)) {
    if (typeof action !== 'function') throw new Error(`control action ${name} is not a function`);
  }
  return { ...own, ...extra };
}

const PREFIX = '/_control/';

export function createControl(ctx: GatewayContext, actions: ControlActions): Handler {
  return async (req) => {
    const token = bearerToken(req);
    if (!token || !sameSecret(token, ctx.keys.serviceRoleKey)) {
      return json({ error: 'unauthorized', message: 'The service-role key is required' }, 401);
    }
    const name = new URL(req.url).pathname.slice(PREFIX.length);
    const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!action) return json({ error: 'not_found', message: `Unknown control action: ${name}` }, 404);
    if (req.method !== 'POST') return json({ error: 'method_not_allowed', message: 'Use POST' }, 405);
    let body: unknown = {};
    const text = await req.text();
    if (text.trim()) {
      try {
        body = JSON.parse(text);
      } catch {
        return json({ error: 'bad_json', message: 'The body is not valid JSON' }, 400);
      }
    }
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return json({ error: 'bad_request', message: 'The body must be a JSON object' }, 400);
    }
    return action(body as Record<string, unknown>, ctx);
  };
}
