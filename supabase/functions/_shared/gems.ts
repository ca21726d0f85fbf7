// Prices and balances, read on the server.
import type { SupabaseClient } from '@supabase/supabase-js';

import { insufficientGems } from './http';

/** A `gem_config` price; a missing row or a null amount is free (0). */
export async function priceOf(service: SupabaseClient, key: string): Promise<number> {
  const { data, error } = await service.from('gem_config').select('amount').eq('key', key).maybeSingle();
  if (error) throw new Error(`reading the price failed: ${error.message}`);
  const amount = (data as { amount: number | null } | null)?.amount;
  return typeof amount === 'number' && amount > 0 ? amount : 0;
}

export async function balanceOf(service: SupabaseClient, userId: string): Promise<number> {
  const { data, error } = await service
    .from('user_wallets')
    .select('gem_balance')
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the balance failed: ${error.message}`);
  return (data as { gem_balance: number } | null)?.gem_balance ?? 0;
}

/** Refuses with 402 before any work when the balance cannot pay the price. */
export async function requireBalance(service: SupabaseClient, userId: string, price: number): Promise<void> {
  if (price > 0 && (await balanceOf(service, userId)) < price) throw insufficientGems();
}
