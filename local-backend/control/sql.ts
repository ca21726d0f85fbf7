// POST /_control/sql {sql, params?}: one statement as the superuser; answers {rows}.
import type { ControlAction } from './index';
import { json } from '../core/http';

export const sqlAction: ControlAction = async (body, ctx) => {
  if (typeof body.sql !== 'string' || !body.sql.trim())
    return json({ error: 'bad_request', message: 'sql is required' }, 400);
  // Only a missing params passes as none; an explicit null is refused here like any other
  // non-array.
  if (body.params !== undefined && !Array.isArray(body.params)) {
    return json({ error: 'bad_request', message: 'params must be an array' }, 400);
  }
  try {
    // Queries the database directly rather than through asCaller, so no caller role or claims are
    // set.
    const result = await ctx.db.query(body.sql, (body.params as unknown[] | undefined) ?? []);
    return json({ rows: result.rows });
  } catch (e) {
    // Database errors carry a code; an error without one answers null.
    const err = e as Error & { code?: string };
    return json({ error: 'sql_error', code: err.code ?? null, message: err.message }, 400);
  }
};
