// A benchmark's section of a docs page: replaced in place, everything around it kept, appended when missing.
import { describe, expect, test } from 'vitest';
import { withSection } from '../../bench/support/doc_section';

/**
 * Two sections with prose around them, so that a replacement which reaches into its neighbour
 * shows. The last empty string gives the page its final newline.
 */
const page = [
  '# Performance',
  '',
  'Prose.',
  '<!-- bench:load -->',
  'old load',
  '<!-- /bench:load -->',
  '',
  'More prose.',
  '<!-- bench:ring -->',
  'old ring',
  '<!-- /bench:ring -->',
  '',
].join('\n');

describe('withSection', () => {
  test('replaces only the named section and keeps the rest of the page', () => {
    // The new text ends in a newline, yet the expected page has no blank line before the closing
    // marker, so the trailing newline must be dropped.
    const next = withSection(page, 'bench:load', 'new load\n');
    expect(next).toBe(page.replace('old load', 'new load'));
  });

  test('writing the same section twice gives the same page', () => {
    expect(withSection(withSection(page, 'bench:ring', 'x'), 'bench:ring', 'x')).toBe(page.replace('old ring', 'x'));
  });

  test('a page without the section gets it at its end, markers included', () => {
    // A page with text gets one blank line before the new section; an empty page starts with the
    // marker at once.
    expect(withSection('# Hint\n', 'bench:hint', '| a |')).toBe('# Hint\n\n<!-- bench:hint -->\n| a |\n<!-- /bench:hint -->\n');
    expect(withSection('', 'bench:hint', 'x')).toBe('<!-- bench:hint -->\nx\n<!-- /bench:hint -->\n');
  });

  test('a section whose name starts another is not mistaken for it', () => {
    // 'bench:lo' is the beginning of 'bench:load'. The old page must stand untouched at the front,
    // and the new section must come as an addition after it.
    const next = withSection(page, 'bench:lo', 'y');
    expect(next.startsWith(page.trimEnd())).toBe(true);
    expect(next).toContain('<!-- bench:lo -->\ny\n<!-- /bench:lo -->');
  });
});
