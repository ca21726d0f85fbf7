// A scene's narration cut into the pieces the stage types one at a time:
// paragraphs, and inside each the quoted speech apart from the narration
// around it. A quotation opens with a straight or left curly double quote
// and closes with a straight or right curly one; it keeps its marks.

export interface ScenePiece {
  text: string;
  isDialogue: boolean;
}

const QUOTED_SPAN = /["\u201C][^"\u201D]*["\u201D]/g;

function paragraphPieces(paragraph: string): ScenePiece[] {
  const pieces: ScenePiece[] = [];
  const narration = (text: string) => {
    const trimmed = text.trim();
    if (trimmed) pieces.push({ text: trimmed, isDialogue: false });
  };
  let end = 0;
  for (const span of paragraph.matchAll(QUOTED_SPAN)) {
    narration(paragraph.slice(end, span.index));
    pieces.push({ text: span[0], isDialogue: true });
    end = (span.index ?? 0) + span[0].length;
  }
  narration(paragraph.slice(end));
  return pieces;
}

export function splitScenePieces(text: string): ScenePiece[] {
  return text
    .split(/\n+/)
    .map((p) => p.trim())
    .filter(Boolean)
    .flatMap(paragraphPieces);
}
