/*
 * Checks voice notes in two places: the overlay opened by a notification, and a voice message in
 * the chat. Both tests reset the backend, have its control make a note for the user, and sign the
 * context in before the first page loads. The first follows the note's listened time in the
 * database from null, through the first play, to after the overlay closes. The second borrows the
 * note's recording for a chat message and watches the bubble's label change when it plays.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, env, freshPage, resetBackend, withScreenshot } from './support/browser';
import { ALICE_ID, controlSql, settleFixtureReward, signInContext } from './support/session';

after(closeBrowser);

/** A new unheard voice note of the user's conversation, made by the backend's control. */
async function makeVoiceNote(
  userId: string,
): Promise<{ id: string; relationship_id: string; audio_url: string }> {
  const res = await fetch(`${env.backendUrl}/_control/voice-note`, {
    method: 'POST',
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  if (!res.ok) throw new Error(`voice-note failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { voice_note: { id: string; relationship_id: string; audio_url: string } })
    .voice_note;
}

/**
 * Answers null both for a note not yet listened to and for an id without a row, so a null alone
 * does not prove that the note exists.
 */
async function listenedAt(noteId: string): Promise<string | null> {
  const rows = await controlSql<{ listened_at: string | null }>(
    'select listened_at from public.character_voice_notes where id = $1',
    [noteId],
  );
  return rows[0]?.listened_at ?? null;
}

test('a tapped voice-note notification plays the note over the current screen and leaves it listened', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  const note = await makeVoiceNote(ALICE_ID);
  // The starting point for the later checks: a time found after the play can only have been set
  // during the flow.
  assert.equal(await listenedAt(note.id), null);

  const { context, page } = await freshPage();
  await signInContext(context);
  await withScreenshot(page, 'voice-note', async () => {
    await page.goto(env.appUrl);
    await page.waitForURL(/\/discover/);
    // Taken after the app has moved on to the discover screen, so the comparison at the end is
    // with the screen the overlay opened over, not with the address first visited.
    const screenUrl = page.url();

    // The web build takes a tapped notification as a message to its own page.
    await page.evaluate(
      (id) =>
        window.postMessage(
          { type: 'vuzu:notification-response', data: { type: 'voice_note', voice_note_id: id } },
          window.location.origin,
        ),
      note.id,
    );
    await page.getByTestId('voice-note-overlay').waitFor();
    await page.getByText('Lena Hart left you a voice note').waitFor();

    // The first play marks the note listened.
    await page.getByTestId('voice-note-play').click();
    let listened: string | null = null;
    // The click returns before the time is necessarily stored, so the database is polled: up to
    // 100 tries with 100 ms between them, about ten seconds plus the queries.
    for (let i = 0; i < 100 && !listened; i++) {
      listened = await listenedAt(note.id);
      if (!listened) await page.waitForTimeout(100);
    }
    assert.ok(listened, 'the note is marked listened');
    assert.equal(await page.getByTestId('voice-note-error').count(), 0);

    await page.getByTestId('voice-note-close').click();
    await page.getByTestId('voice-note-overlay').waitFor({ state: 'detached' });
    assert.equal(page.url(), screenUrl, 'closing leaves the screen as it was');
    // Compares the exact stored time, so a second write on closing would fail here even though the
    // note would still count as listened.
    assert.equal(await listenedAt(note.id), listened, 'closing keeps the first listened time');
  });
  await context.close();
});

test('a voice message in the chat is a voice note with its length, and plays its recording', async () => {
  await resetBackend(['onboarded-user', 'alice-checked-in', 'alice-in-conversation']);
  // The note supplies two things for the message below: the conversation it belongs to and the
  // address of an existing recording, which the bubble needs in order to play.
  const note = await makeVoiceNote(ALICE_ID);
  const relationshipId = note.relationship_id;
  // Done before the chat is opened, so that the reward dialog does not come up over the bubble.
  await settleFixtureReward(relationshipId);

  const { context, page } = await freshPage();
  // The returned client is signed in as the same user as the page, so the message is inserted
  // under that user's own session.
  const { client } = await signInContext(context);
  const { data, error } = await client
    .from('messages')
    .insert({
      relationship_id: relationshipId,
      sender: 'user',
      content: 'Thinking of you',
      content_type: 'voice_transcript',
      audio_url: note.audio_url,
      audio_duration: 65,
    })
    .select('id')
    .single();
  assert.equal(error, null);
  // The bubble's test id is built from this id, which singles out the inserted message from the
  // rest of the conversation.
  const messageId = (data as { id: string }).id;

  await withScreenshot(page, 'chat-voice-bubble', async () => {
    await page.goto(`${env.appUrl}/chat/${relationshipId}`);
    const bubble = page.getByTestId(`message-voice-${messageId}`);
    await bubble.waitFor();
    // The inserted duration of 65 seconds must show as minutes and padded seconds, 1:05. The
    // pattern allows any whitespace before it, because the layout may put the length on a new
    // line.
    assert.match(await bubble.innerText(), /VOICE NOTE\s*1:05/);
    assert.equal(await bubble.getAttribute('aria-label'), 'Play voice note');
    await bubble.click();
    // The label changes from "Play voice note" to this one, which is how the test sees that the
    // bubble has gone into its playing state.
    await page.getByRole('button', { name: 'Pause voice note' }).waitFor();
  });
  await context.close();
});
