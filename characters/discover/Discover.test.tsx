/*
 * Renders the whole Discover screen over a seeded query cache and checks its filters, its mixed
 * grid of characters and groups, and its banners. `openDiscover` seeds the header's data and the
 * groups, while the search goes through the `rpc` mock, which answers with the shared
 * `searchRows`. Tests then press or type and read the outcome from the screen, the router or the
 * arguments of the latest search. A profile can be seeded at the start or put into the cache
 * later, which is how the tests play out a late arrival.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { characterKeys } from '@/characters/queryKeys';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen, TEST_USER_ID, type SeededQuery } from '@/foundation/testing/renderScreen';

import { Discover } from './Discover';
import { getOrCreateGroupRoom } from './groupSource';

// FlatList renders its first rows without a measured layout, so cards can be found in the test
// renderer. `requireActual` sits inside the factory because Jest hoists the mock above the
// imports.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
jest.mock('@/foundation/topbar/AppTopBar', () => ({ AppTopBar: () => null }));
// Everything else in the module stays real; only the creation of a room is replaced, so tests can
// count it and decide when it finishes.
jest.mock('./groupSource', () => ({
  ...jest.requireActual('./groupSource'),
  getOrCreateGroupRoom: jest.fn(),
}));

const rpc = supabase.rpc as jest.Mock;
const profileKey = foundationKeys.profile.detail(TEST_USER_ID);

/**
 * The creation date is a parameter because the oldest loaded character decides which groups the
 * grid keeps.
 */
const character = (id: string, created_at: string) => ({
  id,
  name: `Name ${id}`,
  avatar_url: null,
  custom_avatar_url: null,
  short_bio: 'bio',
  personality_tags: ['Witty'],
  chatter_count: 3,
  can_initiate_calls: false,
  created_at,
});
/**
 * A null `room_id` means the viewer has no room yet, so opening the group has to create one first.
 */
const group = (id: string, created_at: string, room_id: string | null = null) => ({
  id,
  name: `Group ${id}`,
  lore: 'lore',
  image_url: null,
  created_at,
  members: [],
  room_id,
  chatter_count: 0,
});

/** The catalogue search answers these rows, or fails. */
let searchRows: unknown[] | 'error';

/**
 * Keeps the order of the calls, so `at(-1)` is the latest search. Other procedures go through the
 * same mock and are filtered out.
 */
const searchCalls = () =>
  rpc.mock.calls.filter(([name]) => name === 'search_characters').map(([, args]) => args);
/** Each search sent, as [text, category, gender filter]. */
const searches = () => searchCalls().map((args) => [args.p_query, args.p_category, args.p_gender_filter]);
/**
 * Undefined while no search has been sent, null when one was sent without a gender. Tests that
 * expect null therefore wait for a search first.
 */
const lastGenderFilter = () => searches().at(-1)?.[2];
const openFilters = () => fireEvent.press(screen.getByTestId('discover-filter-button'));

/** Discover with the header's data read; `profile` undefined: the profile has not arrived. */
function openDiscover({
  profile = undefined as object | undefined,
  groups = [] as unknown[],
  personas = [{ id: 'p1' }] as unknown[],
} = {}) {
  // A seed is found only under the exact key the screen reads. The 4 is the strip's row limit and
  // part of that key, so the default limit of 8 would miss it. The one default persona keeps the
  // persona banner away.
  const data: SeededQuery[] = [
    [characterKeys.characterCategories.all, [{ slug: 'horror', label: 'Horror' }]],
    [characterKeys.personas.detail(TEST_USER_ID), personas],
    [characterKeys.continueChatting.detail(TEST_USER_ID, 4), []],
    [characterKeys.activeGroups.all, groups],
  ];
  // Without a profile the key stays absent, which differs from a profile whose gender is null:
  // that one has arrived.
  if (profile) data.push([profileKey, profile]);
  return renderScreen(<Discover />, { data });
}

beforeEach(() => {
  jest.clearAllMocks();
  searchRows = [];
  // `searchRows` is read when the call happens, so a test has to set it before it opens the
  // screen. Every other procedure stays pending and cannot change the screen in the middle of a
  // test.
  rpc.mockImplementation(async (name: string) => {
    if (name !== 'search_characters') return new Promise(() => {});
    // A failure is a resolved answer with `error` set, as supabase-js reports it, not a rejected
    // promise.
    return searchRows === 'error'
      ? { data: null, error: { message: 'timeout' } }
      : { data: searchRows, error: null };
  });
  // The profile's own read never answers: a test seeds it or lets it arrive.
  (supabase.from as jest.Mock).mockReturnValue({
    select: () => ({ eq: () => ({ maybeSingle: () => new Promise(() => {}) }) }),
  });
});

describe('Discover filters', () => {
  // The columns are the profile's gender, the filter it starts with and the badge text. Only
  // "female" and "male" preset a filter, the opposite one, and that preset already counts as 1 on
  // the badge.
  it.each([
    ['female', 'male', '1'],
    ['male', 'female', '1'],
    ['non_binary', null, null],
    ['unspecified', null, null],
    [null, null, null],
  ])('a %s profile starts the gender filter at %s', async (gender, expected, badge) => {
    openDiscover({ profile: { gender } });
    await waitFor(() => expect(searches().length).toBeGreaterThan(0));
    expect(lastGenderFilter()).toBe(expected);
    if (badge) expect(screen.getByTestId('discover-filter-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('discover-filter-badge')).toBeNull();
  });

  it('keeps a gender chosen before the profile arrives', async () => {
    const view = openDiscover();
    openFilters();
    fireEvent.press(screen.getByTestId('filter-gender-non_binary'));
    // Taken as a default, this profile would set the filter to "male", so "non_binary" in the next
    // search proves that the user's choice wins.
    act(() => view.queryClient.setQueryData(profileKey, { gender: 'female' }));
    // The profile has arrived once the search is sent with its gender.
    await waitFor(() => expect(searchCalls().at(-1)?.p_user_gender).toBe('female'));
    expect(lastGenderFilter()).toBe('non_binary');
  });

  it('"Clear" after the default leaves every filter off for the rest of the mount', async () => {
    const view = openDiscover({ profile: { gender: 'female' } });
    openFilters();
    fireEvent.press(screen.getByTestId('filter-type-groups'));
    fireEvent.press(screen.getByTestId('filter-category-horror'));
    // The preset gender "male", the type and the category make 3.
    expect(screen.getByTestId('discover-filter-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('filter-clear'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    // A male profile would normally preset "female". The new `p_user_gender` shows that the
    // profile was taken in, so the null filter proves that clearing also stops later presets.
    act(() => view.queryClient.setQueryData(profileKey, { gender: 'male' }));
    await waitFor(() => expect(searchCalls().at(-1)?.p_user_gender).toBe('male'));
    expect(searches().at(-1)?.slice(1)).toEqual([null, null]);
    expect(screen.queryByTestId('discover-filter-badge')).toBeNull();
  });

  it('searches with each keystroke, the text as typed', async () => {
    openDiscover();
    fireEvent.changeText(screen.getByTestId('discover-search'), ' Lena ');
    await waitFor(() => expect(searches().at(-1)).toEqual([' Lena ', null, null]));
  });
});

describe('Discover grid', () => {
  it('shows every group and no empty view when no character matches', async () => {
    // With no character loaded there is no oldest date to compare with, so even a group from 2020
    // stays, and its card is enough to keep the empty view away.
    openDiscover({ groups: [group('g1', '2020-01-01')] });
    fireEvent.changeText(screen.getByTestId('discover-search'), 'zzz');
    await waitFor(() => expect(searches().at(-1)?.[0]).toBe('zzz'));
    expect(await screen.findByTestId('group-card-g1')).toBeTruthy();
    expect(screen.queryByTestId('discover-empty')).toBeNull();
  });

  it('with the type "Characters" names the text that found nothing', async () => {
    openDiscover({ groups: [group('g1', '2020-01-01')] });
    openFilters();
    // Leaves the groups out of the grid, so a search without characters now does reach the empty
    // view.
    fireEvent.press(screen.getByTestId('filter-type-characters'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    fireEvent.changeText(screen.getByTestId('discover-search'), 'abc');
    expect(await screen.findByText('No results for "abc"')).toBeTruthy();
    expect(screen.queryByTestId('group-card-g1')).toBeNull();
  });

  it('drops groups older than the oldest loaded character', async () => {
    // The cutoff is 2024-02-01: the group from March 2024 stays and the one from January 2023
    // goes.
    searchRows = [character('c1', '2024-02-01')];
    openDiscover({ groups: [group('new', '2024-03-01'), group('old', '2023-01-01')] });
    // Waiting for the character comes first, since the cutoff exists only once the search has
    // answered.
    expect(await screen.findByTestId('character-card-c1')).toBeTruthy();
    expect(screen.getByTestId('group-card-new')).toBeTruthy();
    expect(screen.getByTestId('character-card-c1')).toBeTruthy();
    expect(screen.queryByTestId('group-card-old')).toBeNull();
  });

  it('tells a failed search apart from an empty one', async () => {
    searchRows = 'error';
    openDiscover();
    expect(await screen.findByText('Error loading characters')).toBeTruthy();
  });

  it('opens a group with a room without a backend call, and makes one room at a time', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the test holds the
    // creation open until it calls `resolveRoom`.
    let resolveRoom: (id: string) => void = () => undefined;
    (getOrCreateGroupRoom as jest.Mock).mockReturnValue(new Promise<string>((r) => (resolveRoom = r)));
    openDiscover({ groups: [group('has', '2020-01-02', 'room-1'), group('none', '2020-01-01')] });
    fireEvent.press(await screen.findByTestId('group-card-has'));
    // An empty async `act` lets pending promises and state updates finish before the router is
    // checked.
    await act(async () => undefined);
    expect(router.push).toHaveBeenLastCalledWith('/group-chat/room-1');
    expect(getOrCreateGroupRoom).not.toHaveBeenCalled();

    // Both presses land while the first creation is still pending, so the second has to be ignored
    // rather than start another room.
    fireEvent.press(screen.getByTestId('group-card-none'));
    fireEvent.press(screen.getByTestId('group-card-none'));
    expect(getOrCreateGroupRoom).toHaveBeenCalledTimes(1);
    await act(async () => resolveRoom('room-2'));
    expect(router.push).toHaveBeenLastCalledWith('/group-chat/room-2');
  });
});

describe('Discover banners', () => {
  it('offers a persona while the user has none, with the info sheet', () => {
    // An empty list is a finished read with no personas, and that is what brings up the banner.
    openDiscover({ personas: [] });
    fireEvent.press(screen.getByTestId('persona-banner-info'));
    expect(screen.getByText('Create my persona')).toBeTruthy();
    fireEvent.press(screen.getByTestId('persona-banner-close'));
    expect(screen.queryByTestId('persona-banner')).toBeNull();
  });

  it('asks an "unspecified" profile to complete itself', () => {
    openDiscover({ profile: { gender: 'unspecified' } });
    fireEvent.press(screen.getByTestId('profile-banner'));
    expect(router.push).toHaveBeenCalledWith('/profile');
  });
});
