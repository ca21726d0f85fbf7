/*
 * Builds a report's row for the signed-in user, inserts it, and offers that insert as a React
 * Query mutation.
 */
import { useMutation } from '@tanstack/react-query';

import { requireUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { reportRow, type ReportInput } from './reportRow';

/** Stores one report for moderation; the app never reads reports back. */
export async function reportMessage(input: ReportInput): Promise<void> {
  const row = reportRow(requireUserId(), input);
  const { error } = await supabase.from('message_reports').insert(row);
  // Supabase returns a failed insert as a value, so without this throw the mutation would count as
  // successful.
  if (error) throw error;
}

export function useReportMessage() {
  return useMutation({ mutationFn: reportMessage });
}
