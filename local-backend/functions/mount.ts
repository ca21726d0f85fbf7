// Edge functions under /functions/v1/<name>, run in the gateway's process.
//
// Convention for supabase/functions/<name>/index.ts (folders whose name
// starts with "_" hold shared code and are not served):
// - the default export is the handler, `(req: Request) => Response | Promise<Response>`;
// - `export const config = { verifyJwt: false }` lets requests through
//   without a valid JWT; by default the gateway refuses a request whose bearer
//   token is not a valid JWT of this project (the anon key is one), as the
//   hosted runtime does;
// - settings come from the environment as on the hosted runtime:
//   SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY (read them with
//   `getEnv` of supabase/functions/_shared/env.ts).
// The request reaches the handler unchanged (method, headers, body; its signal
// aborts when the client goes away) and the response is streamed back.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { json } from '../core/http';
import type { GatewayContext, Handler } from '../core/types';

const PREFIX = '/functions/v1/';

interface FunctionModule {
  default: (req: Request) => Response | Promise<Response>;
  config?: { verifyJwt?: boolean };
}

function functionNames(dir: string): Set<string> {
  if (!existsSync(dir)) return new Set();
  return new Set(
    readdirSync(dir, { withFileTypes: true })
      .filter(
        (e) => e.isDirectory() && !e.name.startsWith('_') && existsSync(path.join(dir, e.name, 'index.ts')),
      )
      .map((e) => e.name),
  );
}

export function createFunctions(ctx: GatewayContext, dir: string): Handler {
  process.env.SUPABASE_URL = ctx.keys.url;
  process.env.SUPABASE_ANON_KEY = ctx.keys.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = ctx.keys.serviceRoleKey;
  const names = functionNames(dir);
  const loaded = new Map<string, Promise<FunctionModule>>();

  function load(name: string): Promise<FunctionModule> {
    let mod = loaded.get(name);
    if (!mod) {
      mod = import(pathToFileURL(path.join(dir, name, 'index.ts')).href) as Promise<FunctionModule>;
      loaded.set(name, mod);
    }
    return mod;
  }

  return async (req) => {
    const name = decodeURIComponent(new URL(req.url).pathname.slice(PREFIX.length).split('/')[0] ?? '');
    if (!names.has(name))
      return json({ code: 'NOT_FOUND', message: 'Requested function was not found' }, 404);
    let mod: FunctionModule;
    try {
      mod = await load(name);
      if (typeof mod.default !== 'function') throw new Error('no default export');
    } catch (e) {
      loaded.delete(name);
      console.error(`functions: ${name} could not be loaded:`, e);
      return json({ error: 'function_unavailable' }, 500);
    }
    if (mod.config?.verifyJwt !== false) {
      const header = req.headers.get('authorization');
      if (!header) return json({ code: 401, message: 'Missing authorization header' }, 401);
      const token = /^bearer\s+/i.test(header) ? header.replace(/^bearer\s+/i, '').trim() : '';
      if (!token || !(await ctx.verifyJwt(token))) return json({ code: 401, message: 'Invalid JWT' }, 401);
    }
    try {
      return await mod.default(req);
    } catch (e) {
      console.error(`functions: ${name} failed:`, e);
      return json({ error: 'internal_error' }, 500);
    }
  };
}
