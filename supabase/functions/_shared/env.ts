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
