// Calls of the database's remote procedures. Every function calls them the
// same way: `callRpc` gives the procedure's answer, or throws an RpcError that
// the handler maps to its refusal (by the procedure's error code or raised
// code word) or lets through as a 500.
import type { SupabaseClient } from '@supabase/supabase-js';

/** A failed procedure call: the procedure's name, the database's error code and message. */
export class RpcError extends Error {
  constructor(
    readonly procedure: string,
    /** The database's error code (e.g. "P0001" for a raised exception), when it gave one. */
    readonly code: string | null,
    /** The database's message; a procedure that raises a code word carries it here. */
    readonly detail: string,
  ) {
    super(`${procedure} failed: ${detail}`);
    this.name = 'RpcError';
  }

  /** Whether the procedure refused with this code word (raised as its exception's message). */
  raised(word: string): boolean {
    return this.detail.includes(word);
  }
}

/** Calls a procedure and gives its answer as `T`; a failed call throws an RpcError. */
export async function callRpc<T = unknown>(
  client: SupabaseClient,
  name: string,
  args: Record<string, unknown> = {},
): Promise<T> {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new RpcError(name, error.code || null, error.message);
  return data as T;
}
