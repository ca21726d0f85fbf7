import { cacheFileName, cachedAudio } from './audioCache';
import { fakeFiles } from './testing/fakeAudio';

describe('the audio cache', () => {
  // Each replaced character gives its own underscore, so "-Ä" becomes two and "/.." three.
  it.each([
    ['temp-ai-17', 'tts_temp_ai_17.wav'],
    ['0f8e-ÄB/..', 'tts_0f8e__B___.wav'],
    ['abcXYZ09', 'tts_abcXYZ09.wav'],
  ])('names the file of %p %s', (id, name) => expect(cacheFileName(id)).toBe(name));

  it('downloads a miss once, then plays the file whatever link is given', async () => {
    const files = fakeFiles();
    await expect(cachedAudio('https://a/1.wav', 'm-1', files)).resolves.toBe('file:///cache/tts_m_1.wav');
    await expect(cachedAudio('https://b/other.wav', 'm-1', files)).resolves.toBe('file:///cache/tts_m_1.wav');
    // The second call has another link but the same id, and the id alone names the file.
    expect(files.downloads).toEqual([{ url: 'https://a/1.wav', name: 'tts_m_1.wav.part' }]);
    expect([...files.stored.keys()]).toEqual(['tts_m_1.wav']);
  });

  it.each([
    ['a failed download', new Error('UnableToDownload: 500')],
    ['an empty body', 0],
  ])('leaves no file after %s, so the next play fetches again', async (_, outcome) => {
    const files = fakeFiles();
    // An error makes the download reject; 0 lets it finish but fails the size check.
    files.nextDownload = outcome;
    await expect(cachedAudio('https://a/1.wav', 'm-1', files)).rejects.toThrow();
    expect(files.stored.size).toBe(0);
    files.nextDownload = 100;
    await cachedAudio('https://a/1.wav', 'm-1', files);
    expect(files.downloads).toHaveLength(2);
  });
});
