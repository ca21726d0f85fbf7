/*
 * Checks how a report's input becomes the row to insert: blank or absent optional fields turn into
 * null, long texts are cut at their limits, and a reason outside the list throws. The cut is also
 * tested alone, since plain letters cannot show its surrogate pair case.
 */
import {
  cutToLength,
  MAX_REPORT_DETAILS,
  MAX_REPORTED_CONTENT,
  REPORT_NEEDS_REASON,
  reportRow,
  type ReportInput,
} from './reportRow';

/**
 * Leaves out relationshipId, so the first test covers undefined becoming null, not just null
 * staying null.
 */
const base: ReportInput = {
  messageId: null,
  characterId: 'c1',
  contentKind: 'character',
  reportedContent: 'Lena',
  reason: 'other',
  details: '',
};

describe('reportRow', () => {
  it('stores null for a missing conversation and for a blank detail, and trims a detail', () => {
    expect(reportRow('u1', { ...base, details: '   ' })).toEqual({
      reporter_user_id: 'u1',
      message_id: null,
      relationship_id: null,
      character_id: 'c1',
      content_kind: 'character',
      reported_content: 'Lena',
      reason: 'other',
      details: null,
    });
    expect(reportRow('u1', { ...base, relationshipId: 'r1', details: '  rude  ' })).toMatchObject({
      relationship_id: 'r1',
      details: 'rude',
    });
  });

  it('cuts the content to 8000 and the detail to 2000 code units', () => {
    const row = reportRow('u1', {
      ...base,
      reportedContent: 'x'.repeat(MAX_REPORTED_CONTENT + 5),
      details: 'y'.repeat(MAX_REPORT_DETAILS + 1),
    });
    expect(row.reported_content).toHaveLength(MAX_REPORTED_CONTENT);
    expect(row.details).toHaveLength(MAX_REPORT_DETAILS);
  });

  // The cast gets an unlisted reason past the type; null and "spam" then fail the same runtime
  // lookup in REPORT_REASONS.
  it.each([null, 'spam' as never])('refuses the reason %p', (reason) => {
    expect(() => reportRow('u1', { ...base, reason })).toThrow(REPORT_NEEDS_REASON);
  });
});

describe('cutToLength', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    // "a😀" is three code units; a cut at two would split the emoji.
    ['a😀b', 2, 'a'],
    ['a😀b', 3, 'a😀'],
  ])('cuts %p to %p units as %p', (text, max, expected) => {
    expect(cutToLength(text, max)).toBe(expected);
  });
});
