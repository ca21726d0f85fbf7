import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, aliceConversationId, controlSql, signInContext } from './support/session';

after(closeBrowser);

const SENTENCE = 'My name is Rosa and I love sailing';

/**
 * Before the app loads: a recognizer that "hears" the sentence shortly after
 * it starts and ends when asked to stop (the machine's own recognizer never
 * hears anything), and a record of every audio element that reached playing.
 * Plain script text, so that nothing of the test's compiler reaches the page.
 */
const pageFakes = (sentence: string) => `
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    this.addEventListener('playing', () => window.__played.push(this.currentSrc || this.src), { once: true });
    return play.call(this);
  };
  class ScriptedRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = 'en-US';
      this.interimResults = false;
      this.continuous = false;
      this.maxAlternatives = 1;
      this.running = false;
    }
    emit(type, fields) {
      this.dispatchEvent(Object.assign(new Event(type), fields || {}));
    }
    start() {
      this.running = true;
      setTimeout(() => this.emit('start'), 0);
      setTimeout(() => {
        if (!this.running) return;
        const alternatives = Object.assign([{ transcript: ${JSON.stringify(sentence)}, confidence: 0.95 }], { isFinal: true });
        this.emit('result', { resultIndex: 0, results: [alternatives] });
      }, 300);
    }
    stop() {
      if (!this.running) return;
      this.running = false;
      setTimeout(() => this.emit('end'), 50);
    }
    abort() {
      this.stop();
    }
  }
  window.SpeechRecognition = ScriptedRecognition;
  window.webkitSpeechRecognition = ScriptedRecognition;
`;

const played = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __played: string[] }).__played);

test('an outgoing call connects, sends what was said, speaks the reply, and Recent Calls lists the call once', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const relationshipId = await aliceConversationId();
  const { context, page } = await freshPage();
  await context.addInitScript(pageFakes(SENTENCE));
  await signInContext(context);

  await withScreenshot(page, 'voice-call', async () => {
    await page.goto(`${env.appUrl}/voice-call/${relationshipId}`);
    await page.getByTestId('call-ringing').waitFor();
    await page.getByTestId('call-name').getByText('Lena Hart').waitFor();

    // After seven seconds the call connects, the greeting is spoken, and the microphone is free.
    await page.getByTestId('call-connected').waitFor({ timeout: 20_000 });
    await page.getByTestId('call-quota').getByText('60 min').waitFor({ timeout: 10_000 });
    await page.getByTestId('call-state').getByText('Hold to speak').waitFor({ timeout: 30_000 });
    const beforeTurn = (await played(page)).filter((src) => src.startsWith('http')).length;

    // Hold the microphone while the recognizer hears the sentence, then let go.
    const mic = page.getByTestId('call-mic');
    const box = await mic.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId('call-transcript').getByText(`"${SENTENCE}"`).waitFor();
    await page.mouse.up();

    // The sentence is stored as a voice transcript; the character's reply is spoken.
    await page.waitForFunction(
      (count) =>
        (window as unknown as { __played: string[] }).__played.filter((src) => src.startsWith('http'))
          .length > count,
      beforeTurn,
      { timeout: 30_000 },
    );
    const transcripts = await controlSql<{ content: string }>(
      `select content from public.messages where relationship_id = $1 and content_type = 'voice_transcript'`,
      [relationshipId],
    );
    assert.deepEqual(
      transcripts.map((m) => m.content),
      [SENTENCE],
    );
    await page.waitForTimeout(1200);

    // Opened by a link, the call leaves to the feed when it ends.
    await page.getByTestId('call-end').click();
    await page.waitForURL(/\/feed/);
    // The server keeps the call's record from its first turn; the app's
    // end-of-call report lands on it a moment after the call screen closed.
    let calls: { direction: string; answered_at: string | null; duration_seconds: number | null }[] = [];
    let usage: { used_seconds: number } | undefined;
    for (let i = 0; i < 50; i++) {
      calls = await controlSql(
        'select direction, answered_at, duration_seconds from public.voice_call_log where user_id = $1',
        [ALICE_ID],
      );
      [usage] = await controlSql<{ used_seconds: number }>(
        'select used_seconds from public.monthly_call_usage where user_id = $1',
        [ALICE_ID],
      );
      const settled = calls.length === 1 && !!calls[0].answered_at;
      if (settled && usage?.used_seconds === calls[0].duration_seconds) break;
      await page.waitForTimeout(100);
    }
    assert.equal(calls.length, 1, 'one call record');
    assert.equal(calls[0].direction, 'outgoing');
    assert.ok(calls[0].answered_at);
    assert.ok((calls[0].duration_seconds ?? 0) > 0);
    assert.equal(usage?.used_seconds, calls[0].duration_seconds, 'the duration is counted once');

    await page.goto(`${env.appUrl}/settings`);
    await page.getByText('Recent Calls').click();
    await page.getByTestId('calls-screen').waitFor();
    await page.getByTestId('call-row').getByText('Lena Hart').waitFor();
    assert.equal(await page.getByTestId('call-row').count(), 1);
    await page
      .getByTestId('call-row-status')
      .getByText(/^Outgoing · 00:\d\d$/)
      .waitFor();
  });
  await context.close();
});
