// The one pattern of ids (UUIDs in their text form) the gateway checks input
// against. The edge functions keep their own (`uuidField` in
// supabase/functions/_shared/http.ts), since they run on the hosted runtime
// without the gateway.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether the value is a UUID in its text form (any case). */
export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
