// The message text rules: paragraphs, spoken text, emotive tags and emphasis.

export { parseMessageSegments, type MessageSegment, type SegmentType } from './segments';
export { spokenText } from './spokenText';
export { stripEmotiveTags } from './stripEmotiveTags';
export { splitEmphasis, type EmphasisRun } from './emphasis';
