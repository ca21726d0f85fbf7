// A search of one conversation's 100,000 messages (search_messages, through
// the real client and the local backend) against a one-row read of the same
// conversation: a term no message holds, so the whole history is searched,
// and the long term of one letter over long messages that once stalled the
// embedded database.
import { sideBySide } from './gateway';
import {
  addCharacter,
  addConversation,
  startFunctionsBackend,
} from '../../supabase/functions/_shared/testing/backend';
import type { Figure } from '../bench';

export async function benchSearch(): Promise<Figure[]> {
  const backend = await startFunctionsBackend();
  try {
    const { client, userId } = await backend.signUp();
    const relationshipId = await addConversation(
      backend,
      userId,
      await addCharacter(backend, { name: 'Lena' }),
    );
    const longId = await addConversation(backend, userId, await addCharacter(backend, { name: 'Kai' }));
    // The conversation's last-time trigger is off while loading: it is no part of a search.
    await backend.sql('alter table messages disable trigger messages_after_insert');
    for (let from = 1; from <= 100_000; from += 5000)
      await backend.sql(
        `insert into messages (relationship_id, sender, content, created_at)
         select $1, case when g % 2 = 0 then 'user' else 'character' end,
                'Message ' || g || ' about the harbour and the boats', now() - make_interval(secs => 100000 - g)
           from generate_series($2::integer, $3::integer) g`,
        [relationshipId, from, from + 4999],
      );
    await backend.sql(
      `insert into messages (relationship_id, sender, content) select $1, 'user', repeat('a', 20000)
         from generate_series(1, 400)`,
      [longId],
    );
    await backend.sql('alter table messages enable trigger messages_after_insert');
    await backend.sql('analyze messages');

    const search = (id: string, term: string) => async () => {
      const { error } = await client.rpc('search_messages', { p_relationship_id: id, p_query: term });
      if (error) throw new Error(`the search failed: ${error.message}`);
    };
    const oneRow = async () => {
      const { error } = await client
        .from('user_character_relationships')
        .select('id')
        .eq('id', relationshipId)
        .single();
      if (error) throw new Error('the one-row read failed');
    };
    const [absent, baseline] = await sideBySide(100, search(relationshipId, 'lighthouse'), oneRow);
    const [long, baseline2] = await sideBySide(20, search(longId, 'a'.repeat(199) + 'b'), oneRow);
    return [
      { name: 'search of 100,000 messages vs a one-row read', ours: absent, baseline, unit: 'ms' },
      {
        name: 'long term over 8 MB of messages vs a one-row read',
        ours: long,
        baseline: baseline2,
        unit: 'ms',
      },
    ];
  } finally {
    await backend.stop();
  }
}
