// The speech engine's warm-up, held on request for tests and demos.
// POST /_control/tts-warming {calls} -> {warming_calls}: the next `calls`
//   requests to text-to-speech that need new speech are answered "warming"
//   (a whole number from 0 to 1000; 0 ends the hold).
import type { ControlAction } from '../../local-backend/control/index';
import { json } from '../../local-backend/core/http';

const MAX_CALLS = 1000;

export const ttsWarmingAction: ControlAction = async (body, ctx) => {
  const calls = body.calls;
  if (typeof calls !== 'number' || !Number.isInteger(calls) || calls < 0 || calls > MAX_CALLS) {
    return json(
      { error: 'bad_request', message: `calls must be a whole number from 0 to ${MAX_CALLS}` },
      400,
    );
  }
  const { rows } = await ctx.db.query<{ warming_calls: number }>(
    'select public._set_speech_warming($1::integer) as warming_calls',
    [calls],
  );
  return json({ warming_calls: rows[0].warming_calls });
};
