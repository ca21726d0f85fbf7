/*
 * Runs the web shareInvite through the ways a clipboard write can end: only a resolved true counts
 * as 'copied', while a resolved false and a rejection both come back as 'failed'.
 */
import * as Clipboard from 'expo-clipboard';

import { shareInvite } from './shareInvite.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const message = 'Join me! Code ABC123';

it.each([
  ['copied', async () => true, 'copied'],
  ['refused by the browser', async () => false, 'failed'],
  ['failing', async () => Promise.reject(new Error('no clipboard')), 'failed'],
])('on the web, a copy %s is reported as %s', async (_, copy, outcome) => {
  (Clipboard.setStringAsync as jest.Mock).mockImplementation(copy);
  expect(await shareInvite(message)).toBe(outcome);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(message);
});
