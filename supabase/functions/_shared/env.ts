// Settings of an edge function, read the same way on the hosted runtime
// (Deno) and in the local gateway (Node).
type DenoLike = { env: { get(name: string): string | undefined } };

export function getEnv(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  return (
    deno?.env.get(name) ??
    (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env[name]
  );
}

/**
 * The fetch for calls of the service's own endpoints: the host's in-process
 * one where it gives one (the local gateway, which runs functions in its own
 * process), otherwise the runtime's.
 */
export function serviceFetch(): typeof fetch {
  const own = (globalThis as Record<symbol, unknown>)[Symbol.for('vuzu.gateway.inProcessFetch')];
  return typeof own === 'function' ? (own as typeof fetch) : fetch;
}
