/*
 * Checks which genre a set of tags leads to, including rule order and the fantasy fallback, and
 * how track links are built.
 */
import { detectSceneGenre, genreInfo, musicTrackUrl, SCENE_GENRES } from './sceneGenres';

describe('scene genres', () => {
  it.each([
    [['Romantic', 'Vampire'], 'vampire'],
    [['Sci-Fi'], 'scifi'],
    [['shy', 'caring'], 'slow-burn'],
    [[], 'fantasy'],
    [null, 'fantasy'],
    [['kind'], 'fantasy'],
  ])('tags %j give %s', (tags, genre) => {
    expect(detectSceneGenre(tags)).toBe(genre);
  });

  it('offers eleven genres and falls back to fantasy', () => {
    expect(SCENE_GENRES).toHaveLength(11);
    expect(genreInfo('nope').id).toBe('fantasy');
    // Indexes count from zero and file names from one, so 2 gives 03; an unknown genre ignores the
    // index.
    expect(musicTrackUrl('dark-romance', 2)).toMatch(
      /\/storage\/v1\/object\/public\/scene-music\/dark-romance\/03\.mp3$/,
    );
    expect(musicTrackUrl('nope', 2)).toMatch(/scene-music\/fantasy\/01\.mp3$/);
  });
});
