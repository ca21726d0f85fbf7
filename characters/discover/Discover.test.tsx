import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSearchCharacters } from '@/characters/data/characterQueries';
import { useAuthStore } from '@/foundation/auth/authStore';
import { usePersonas } from '@/characters/data/personaQueries';
import { useProfile } from '@/foundation/profile/useProfile';

import { Discover } from './Discover';
import { getOrCreateGroupRoom, useGroups } from './groupSource';

const mockPush = jest.fn();
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  Redirect: ({ href }: { href: string }) => `redirect:${href}`,
}));
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.requireActual('react-native').FlatList }));
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
jest.mock('@/foundation/topbar/AppTopBar', () => ({ AppTopBar: () => null }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: jest.fn() }));
jest.mock('@/characters/data/currentUser', () => ({ useUserId: () => 'u1' }));
jest.mock('@/characters/data/categoryQueries', () => ({
  useCategories: () => ({ data: [{ slug: 'horror', label: 'Horror' }] }),
}));
jest.mock('@/characters/data/personaQueries', () => ({ usePersonas: jest.fn() }));
jest.mock('@/characters/data/relationshipQueries', () => ({ useContinueChatting: () => ({ data: [] }) }));
jest.mock('@/characters/data/characterQueries', () => ({ useSearchCharacters: jest.fn() }));
jest.mock('./groupSource', () => ({ useGroups: jest.fn(), getOrCreateGroupRoom: jest.fn() }));

const search = useSearchCharacters as jest.Mock;
const profile = useProfile as jest.Mock;
const groups = useGroups as jest.Mock;
const personas = usePersonas as jest.Mock;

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

function searchResult(overrides: Record<string, unknown> = {}) {
  return {
    characters: [],
    isPending: false,
    isError: false,
    hasNextPage: false,
    isFetchingNextPage: false,
    fetchNextPage: jest.fn(),
    refetch: jest.fn(),
    ...overrides,
  };
}

const lastGenderFilter = () => search.mock.calls.at(-1)?.[2];
const openFilters = () => fireEvent.press(screen.getByTestId('discover-filter-button'));

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isInitialized: true });
  search.mockReturnValue(searchResult());
  profile.mockReturnValue({ data: undefined, isSuccess: false });
  groups.mockReturnValue({ data: [], refetch: jest.fn() });
  personas.mockReturnValue({ data: [{ id: 'p1' }], isSuccess: true });
});

describe('Discover filters', () => {
  it.each([
    ['female', 'male', '1'],
    ['male', 'female', '1'],
    ['non_binary', null, null],
    ['unspecified', null, null],
    [null, null, null],
  ])('a %s profile starts the gender filter at %s', (gender, expected, badge) => {
    profile.mockReturnValue({ data: { gender }, isSuccess: true });
    render(<Discover />);
    expect(lastGenderFilter()).toBe(expected);
    if (badge) expect(screen.getByTestId('discover-filter-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('discover-filter-badge')).toBeNull();
  });

  it('keeps a gender chosen before the profile arrives', () => {
    const view = render(<Discover />);
    openFilters();
    fireEvent.press(screen.getByTestId('filter-gender-non_binary'));
    profile.mockReturnValue({ data: { gender: 'female' }, isSuccess: true });
    view.rerender(<Discover />);
    expect(lastGenderFilter()).toBe('non_binary');
  });

  it('"Clear" after the default leaves every filter off for the rest of the mount', () => {
    profile.mockReturnValue({ data: { gender: 'female' }, isSuccess: true });
    const view = render(<Discover />);
    openFilters();
    fireEvent.press(screen.getByTestId('filter-type-groups'));
    fireEvent.press(screen.getByTestId('filter-category-horror'));
    expect(screen.getByTestId('discover-filter-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('filter-clear'));
    expect(screen.getByTestId('filter-sheet')).toBeTruthy();
    profile.mockReturnValue({ data: { gender: 'male' }, isSuccess: true });
    view.rerender(<Discover />);
    expect(search.mock.calls.at(-1)?.slice(1)).toEqual([null, null]);
    expect(screen.queryByTestId('discover-filter-badge')).toBeNull();
  });

  it('searches with each keystroke, the text as typed', () => {
    render(<Discover />);
    fireEvent.changeText(screen.getByTestId('discover-search'), ' Lena ');
    expect(search).toHaveBeenLastCalledWith(' Lena ', null, null);
  });
});

describe('Discover grid', () => {
  it('shows every group and no empty view when no character matches', () => {
    groups.mockReturnValue({ data: [group('g1', '2020-01-01')], refetch: jest.fn() });
    render(<Discover />);
    fireEvent.changeText(screen.getByTestId('discover-search'), 'zzz');
    expect(screen.getByTestId('group-card-g1')).toBeTruthy();
    expect(screen.queryByTestId('discover-empty')).toBeNull();
  });

  it('with the type "Characters" names the text that found nothing', () => {
    groups.mockReturnValue({ data: [group('g1', '2020-01-01')], refetch: jest.fn() });
    render(<Discover />);
    openFilters();
    fireEvent.press(screen.getByTestId('filter-type-characters'));
    fireEvent.press(screen.getByTestId('filter-apply'));
    fireEvent.changeText(screen.getByTestId('discover-search'), 'abc');
    expect(screen.getByText('No results for "abc"')).toBeTruthy();
    expect(screen.queryByTestId('group-card-g1')).toBeNull();
  });

  it('drops groups older than the oldest loaded character', () => {
    search.mockReturnValue(searchResult({ characters: [character('c1', '2024-02-01')] }));
    groups.mockReturnValue({
      data: [group('new', '2024-03-01'), group('old', '2023-01-01')],
      refetch: jest.fn(),
    });
    render(<Discover />);
    expect(screen.getByTestId('group-card-new')).toBeTruthy();
    expect(screen.getByTestId('character-card-c1')).toBeTruthy();
    expect(screen.queryByTestId('group-card-old')).toBeNull();
  });

  it('tells a failed search apart from an empty one', () => {
    search.mockReturnValue(searchResult({ isError: true }));
    render(<Discover />);
    expect(screen.getByText('Error loading characters')).toBeTruthy();
  });

  it('opens a group with a room without a backend call, and makes one room at a time', async () => {
    let resolveRoom: (id: string) => void = () => undefined;
    (getOrCreateGroupRoom as jest.Mock).mockReturnValue(new Promise<string>((r) => (resolveRoom = r)));
    groups.mockReturnValue({
      data: [group('has', '2020-01-02', 'room-1'), group('none', '2020-01-01')],
      refetch: jest.fn(),
    });
    render(<Discover />);
    fireEvent.press(screen.getByTestId('group-card-has'));
    await act(async () => undefined);
    expect(mockPush).toHaveBeenLastCalledWith('/group-chat/room-1');
    expect(getOrCreateGroupRoom).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('group-card-none'));
    fireEvent.press(screen.getByTestId('group-card-none'));
    expect(getOrCreateGroupRoom).toHaveBeenCalledTimes(1);
    await act(async () => resolveRoom('room-2'));
    expect(mockPush).toHaveBeenLastCalledWith('/group-chat/room-2');
  });
});

describe('Discover banners', () => {
  it('offers a persona while the user has none, with the info sheet', () => {
    personas.mockReturnValue({ data: [], isSuccess: true });
    render(<Discover />);
    fireEvent.press(screen.getByTestId('persona-banner-info'));
    expect(screen.getByText('Create my persona')).toBeTruthy();
    fireEvent.press(screen.getByTestId('persona-banner-close'));
    expect(screen.queryByTestId('persona-banner')).toBeNull();
  });

  it('asks an "unspecified" profile to complete itself', () => {
    profile.mockReturnValue({ data: { gender: 'unspecified' }, isSuccess: true });
    render(<Discover />);
    fireEvent.press(screen.getByTestId('profile-banner'));
    expect(mockPush).toHaveBeenCalledWith('/profile');
  });
});
