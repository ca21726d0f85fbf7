/*
 * Checks in a real browser that the voice picker on the character creation page shows the voices
 * the database holds and can play one. The expected rows come from SQL after the backend reset, so
 * the test follows the seed instead of a fixed list. Sign-in and the audio recorder are both set
 * up before the page is opened.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { controlSql, signInContext } from './support/session';

after(closeBrowser);

// Every audio element that reached "playing", by its address.
const RECORD_PLAYING = `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.__played.push(this.currentSrc || this.src), { once: true });
    return play.call(this);
  };
`;

test('the voice picker lists the seeded voices and plays a sample', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in']);
  const voices = await controlSql<{ key: string; label: string; preview_url: string }>(
    `select key, label, preview_url from public.voice_options where is_active order by sort_order`,
  );
  assert.ok(voices.length > 1, 'the seed holds voices');
  const { context, page } = await freshPage();
  // An init script runs before the page's own scripts, so it has to be registered before goto;
  // otherwise audio could start through the unpatched play method.
  await page.addInitScript({ content: RECORD_PLAYING });
  await signInContext(context);
  await withScreenshot(page, 'voice-picker', async () => {
    await page.goto(`${env.appUrl}/character/create`);
    await page.getByTestId('create-voice').click();
    await page.getByTestId('voice-picker').first().waitFor();
    for (const voice of voices) await page.getByTestId(`voice-row-${voice.key}`).waitFor();
    // A row shows the voice's name, with its description below it.
    const [name] = voices[0].label.split(' · ');
    await page.getByTestId(`voice-row-${voices[0].key}`).getByText(name, { exact: true }).waitFor();

    await page.getByTestId(`voice-sample-${voices[0].key}`).click();
    // The click alone proves nothing: playback starts asynchronously, so this polls until exactly
    // this voice's address has reached "playing".
    await page.waitForFunction(
      (url) => ((window as unknown as { __played: string[] }).__played ?? []).some((src) => src === url),
      voices[0].preview_url,
    );
  });
  await context.close();
});
