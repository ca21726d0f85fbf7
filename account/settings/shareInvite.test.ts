import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { shareInvite as shareOnDevice } from './shareInvite';
import { shareInvite as shareOnWeb } from './shareInvite.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const message = 'Join me! Code ABC123';

it.each([
  ['a share', async () => undefined, 'shared'],
  ['a dismissed share', async () => Promise.reject(new Error('dismissed')), 'failed'],
])('on a device, %s through the system sheet is %s', async (_, share, outcome) => {
  const spy = jest.spyOn(Share, 'share').mockImplementation(share as never);
  expect(await shareOnDevice(message)).toBe(outcome);
  expect(spy).toHaveBeenCalledWith({ message });
});

it.each([
  ['copied', async () => true, 'copied'],
  ['refused by the browser', async () => false, 'failed'],
  ['failing', async () => Promise.reject(new Error('no clipboard')), 'failed'],
])('on the web, a copy %s is reported as %s', async (_, copy, outcome) => {
  (Clipboard.setStringAsync as jest.Mock).mockImplementation(copy);
  expect(await shareOnWeb(message)).toBe(outcome);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(message);
});
