import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

/** The user's own invitation code, made by the backend on first request. */
export async function fetchReferralCode(userId: string): Promise<string> {
  const { data, error } = await supabase.rpc('get_or_create_referral_code', { p_user_id: userId });
  if (error) throw error;
  return data as string;
}

/** The signed-in user's invitation code, cached under ["referral-code", userId]. */
export function useReferralCode() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.referralCode.detail(userId ?? ''),
    queryFn: () => fetchReferralCode(userId as string),
    enabled: userId !== null,
  });
}

export interface RedeemReferralInput {
  code: string;
  /** The redeeming user's id; the backend refuses any id but the caller's. */
  newUserId: string;
}

/** Redeems someone's invitation code; the backend judges the code and credits the gems. */
export async function redeemReferralCode({ code, newUserId }: RedeemReferralInput): Promise<unknown> {
  const { data, error } = await supabase.rpc('redeem_referral_code', {
    p_code: code,
    p_new_user_id: newUserId,
  });
  if (error) throw error;
  return data;
}

/** Redeeming earns gems, so every cached balance is read again afterwards. */
export function useRedeemReferralCode() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: redeemReferralCode,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all }),
  });
}
