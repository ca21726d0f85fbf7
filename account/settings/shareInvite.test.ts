/*
 * Stubs the system share sheet to resolve or reject, and checks that shareInvite reports a
 * rejection as 'failed' instead of letting it reach the caller.
 */
import { Share } from 'react-native';

import { shareInvite } from './shareInvite';

const message = 'Join me! Code ABC123';

it.each([
  ['a share', async () => undefined, 'shared'],
  ['a dismissed share', async () => Promise.reject(new Error('dismissed')), 'failed'],
])('on a device, %s through the system sheet is %s', async (_, share, outcome) => {
  const spy = jest.spyOn(Share, 'share').mockImplementation(share as never);
  expect(await shareInvite(message)).toBe(outcome);
  expect(spy).toHaveBeenCalledWith({ message });
});
