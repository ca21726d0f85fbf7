// A notification facility for tests: permission and token set per case,
// listeners fired by hand.
import type { NotificationFacility, PermissionState } from '@/foundation/notify/notificationFacility';

type Listener<T> = (value: T) => void;

/**
 * Adds fields that a test may rewrite at any moment, because the mocked methods read them when
 * called, and fire functions that play the part of system events.
 */
export interface FakeFacility extends NotificationFacility {
  permission: PermissionState;
  /** The permission `requestPermission` grants or refuses. */
  requestResult: PermissionState;
  /**
   * A string is what getPushToken resolves to; an Error makes it reject with that error.
   */
  token: string | Error;
  lastResponseData: unknown;
  firePushToken: () => void;
  fireResponse: (data: unknown) => void;
  fireReceived: (data: unknown) => void;
  /**
   * Sizes of the live listener sets, which reveal a subscription that was left behind or never
   * made.
   */
  listenerCounts: () => { tokens: number; responses: number; arrivals: number };
}

export function createFakeFacility(): FakeFacility {
  const tokens = new Set<Listener<void>>();
  const responses = new Set<Listener<unknown>>();
  const arrivals = new Set<Listener<unknown>>();
  // Removal goes by function identity. A set holds a function once, so adding the same listener
  // twice counts as one, and a single remove drops it.
  const subscribe = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const fake: FakeFacility = {
    permission: { status: 'undetermined', canAskAgain: true },
    requestResult: { status: 'granted', canAskAgain: true },
    token: 'ExponentPushToken[device-1]',
    lastResponseData: null,
    getPermission: jest.fn(async () => fake.permission),
    requestPermission: jest.fn(async () => {
      // The outcome is stored, so a later getPermission reports it too.
      fake.permission = fake.requestResult;
      return fake.permission;
    }),
    setChannel: jest.fn(async () => undefined),
    getPushToken: jest.fn(async () => {
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    }),
    addPushTokenListener: jest.fn((listener: () => void) => subscribe(tokens, listener)),
    getLastResponseData: jest.fn(async () => fake.lastResponseData),
    addResponseListener: jest.fn((listener: Listener<unknown>) => subscribe(responses, listener)),
    addReceivedListener: jest.fn((listener: Listener<unknown>) => subscribe(arrivals, listener)),
    setForegroundPolicy: jest.fn(),
    openAppSettings: jest.fn(async () => undefined),
    // Listeners run synchronously, so a test whose listener updates React state has to wrap the
    // firing in act.
    firePushToken: () => tokens.forEach((l) => l()),
    fireResponse: (data) => responses.forEach((l) => l(data)),
    fireReceived: (data) => arrivals.forEach((l) => l(data)),
    listenerCounts: () => ({ tokens: tokens.size, responses: responses.size, arrivals: arrivals.size }),
  };
  return fake;
}
