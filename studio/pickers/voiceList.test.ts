/*
 * Pins how voice labels split into name and description, including missing and trailing dots.
 */
import { voiceLabelParts } from './voiceList';

describe('voice labels', () => {
  // In 'Echo·' the dot sits at index 4, so slice(5) yields ''.
  it.each([
    ['Aria · warm and bright', { name: 'Aria', description: 'warm and bright' }],
    [
      'Luna Hush · Luna, quieter · for late nights',
      { name: 'Luna Hush', description: 'Luna, quieter · for late nights' },
    ],
    ['  River  ', { name: 'River', description: '' }],
    ['Echo·', { name: 'Echo', description: '' }],
  ])('%p shows as %j', (label, parts) => expect(voiceLabelParts(label)).toEqual(parts));
});
