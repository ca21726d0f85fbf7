/*
 * Checks when the update block appears, with the server read and the installed build both replaced
 * by mocks. Each test sets the installed build, renders, and flushes the effect's promise before
 * looking at the screen. The cases are an old build, a failed read and no native build.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { supabase } from '@/foundation/backend/supabase';
import { en } from '@/foundation/i18n/en';

import { ForceUpdateModal, STORE_LISTING_URL } from './ForceUpdateModal';
import { readInstalledBuild } from './installedBuild';

// Jest hoists these mocks above the imports, so the modal gets them instead of the real client and
// build reader.
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { from: jest.fn() } }));
jest.mock('./installedBuild', () => ({ readInstalledBuild: jest.fn() }));

/** The minimum-build read answering `result`; records the query it was given. */
function serveMinimumBuild(result: { data: unknown; error: unknown }) {
  // `select` and `eq` return the query itself so that the calls chain as in the real client;
  // `single` ends the chain with the result.
  const query = { select: jest.fn(), eq: jest.fn(), single: jest.fn(async () => result) };
  query.select.mockReturnValue(query);
  query.eq.mockReturnValue(query);
  jest.mocked(supabase.from).mockReturnValue(query as never);
  return query;
}

/**
 * The check runs in an effect and answers through a promise, so the screen is final only after
 * this.
 */
const flush = () => act(async () => {});

// This clears recorded calls but not return values, so each test must set the build it needs.
beforeEach(() => jest.clearAllMocks());

describe('ForceUpdateModal', () => {
  it('blocks an older build with a store button, reading the single config row', async () => {
    const query = serveMinimumBuild({ data: { amount: 40 }, error: null });
    // Build 39 against a minimum of 40 is one too old, the closest case that must block.
    jest.mocked(readInstalledBuild).mockReturnValue({ buildNumberText: '39' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    render(<ForceUpdateModal />);
    await flush();

    expect(supabase.from).toHaveBeenCalledWith('gem_config');
    expect(query.select).toHaveBeenCalledWith('amount');
    expect(query.eq).toHaveBeenCalledWith('key', 'min_required_android_build');
    expect(screen.getByText(en.updates.updateRequired)).toBeTruthy();

    fireEvent.press(screen.getByText(en.updates.updateNow));
    expect(openURL).toHaveBeenCalledWith(STORE_LISTING_URL);
    // Opening the store does not lift the block.
    expect(screen.getByText(en.updates.updateRequired)).toBeTruthy();
  });

  it('lets the app run when the read fails', async () => {
    serveMinimumBuild({ data: null, error: { message: 'offline' } });
    // A build as low as 1 shows that the empty screen comes from the failed read, not from a build
    // that is new enough.
    jest.mocked(readInstalledBuild).mockReturnValue({ buildNumberText: '1' });
    render(<ForceUpdateModal />);
    await flush();
    expect(screen.toJSON()).toBeNull();
  });

  it('never reads or blocks where there is no native build (the web build)', async () => {
    jest.mocked(readInstalledBuild).mockReturnValue(null);
    render(<ForceUpdateModal />);
    await flush();
    expect(supabase.from).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });
});
