// The Gallery's first page (30 pictures, each with its conversation and
// character embedded) against the same rows read without embeds, both through
// the real client and the local backend.
import { sideBySide } from './gateway';
import { readImagePage } from '../../chat/media/mediaRows';
import {
  addCharacter,
  addConversation,
  startFunctionsBackend,
} from '../../supabase/functions/_shared/testing/backend';
import type { Figure } from '../bench';

export async function benchGallery(): Promise<Figure[]> {
  const backend = await startFunctionsBackend();
  try {
    const { client, userId } = await backend.signUp();
    // Three conversations with 20 pictures each give 60 rows, more than enough to fill a page of
    // 30.
    for (const name of ['Lena', 'Kai', 'Selene']) {
      const relationshipId = await addConversation(backend, userId, await addCharacter(backend, { name }));
      await backend.sql(
        `insert into public.generated_images (user_id, relationship_id, image_url, scene_prompt, created_at)
         select $1, $2, 'https://example.test/' || g || '.jpg', 'A scene', now() - g * interval '1 minute'
           from generate_series(1, 20) g`,
        [userId, relationshipId],
      );
    }
    const withEmbeds = () => readImagePage(client, 0);
    // The range includes both ends, so 0 to 29 asks for 30 rows. The count is checked on every
    // call, so a short or failed read stops the bench instead of passing as a fast one.
    const plain = async () => {
      const { data, error } = await client
        .from('generated_images')
        .select('id,image_url,scene_prompt,created_at,relationship_id')
        .not('image_url', 'is', null)
        .order('created_at', { ascending: false })
        .range(0, 29);
      if (error || data.length !== 30) throw new Error('the plain read failed');
    };
    // Checked once before the timing: the comparison holds only if both sides return 30 rows.
    if ((await withEmbeds()).length !== 30) throw new Error('the page read failed');
    const [ours, baseline] = await sideBySide(200, withEmbeds, plain);
    return [{ name: 'first page of 30 with embeds vs without', ours, baseline, unit: 'ms', target: 1.5 }];
  } finally {
    // Runs after a failure as well, so the started backend does not outlive the bench.
    await backend.stop();
  }
}
