// Calls of edge functions back into the gateway that runs them, without HTTP.
// A function reaches REST, RPC, auth and storage through supabase-js, which
// takes its fetch from `serviceFetch` of supabase/functions/_shared/env.ts;
// that fetch is the one installed here under a global symbol: a request for
// the origin of a gateway in this process goes straight to that gateway's
// handlers as a web Request, anything else to the runtime's fetch. The hosted
// runtime has no such symbol, so its functions keep calling over HTTP.

/** The key under which the in-process fetch is found (also read by supabase/functions/_shared/env.ts). */
export const IN_PROCESS_FETCH = Symbol.for('vuzu.gateway.inProcessFetch');

type Route = (req: Request) => Promise<Response>;

const gateways = new Map<string, Route>();

async function inProcessFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const req = new Request(input, init);
  const route = gateways.get(new URL(req.url).origin);
  return route ? route(req) : fetch(req);
}

/** Serves requests for `origin` made by code in this process; returns the function that stops it. */
export function serveInProcess(origin: string, route: Route): () => void {
  const key = new URL(origin).origin;
  gateways.set(key, route);
  (globalThis as Record<symbol, unknown>)[IN_PROCESS_FETCH] = inProcessFetch;
  return () => {
    if (gateways.get(key) === route) gateways.delete(key);
  };
}
