// A character's story chapters and a conversation's generated looks.

/** A row of `character_story_chapters`; `content` is withheld (null) while the chapter is locked. */
export interface StoryChapter {
  id: string;
  character_id: string;
  title: string;
  content: string | null;
  level_required: number;
  chapter_order: number;
  /** The character knows the chapter (it goes into the prompt); set by the backend. */
  inject_into_prompt: boolean;
}

/** A row of `character_customizations`: one generated look of one conversation. */
export interface CharacterCustomization {
  id: string;
  relationship_id: string;
  image_url: string;
  style_prompt: string | null;
  created_at: string;
}
