// Cycle notation of swap permutations and the per-character runs of its label.
import { describe, expect, it } from 'vitest';
import { cycleLabel, cycleLabelRuns } from '../../src/settings/cycle_label';
import { cycles } from '../../src/settings/cycles';

describe('cycles', () => {
  const swap1and11 = [0, 11, 2, 3, 4, 5, 6, 7, 8, 9, 10, 1];
  it.each([
    ['empty', [], '(identity)'],
    ['identity of 1', [0], '(identity)'],
    ['identity of 12', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], '(identity)'],
    ['a transposition', [1, 0], '(0 1)'],
    ['a 3-cycle, written in walk order', [2, 0, 1], '(0 2 1)'],
    ['fixed slots left out', [1, 0, 2, 3], '(0 1)'],
    ['two-digit slots', swap1and11, '(1 11)'],
    ['cycles ordered by their smallest slot', [1, 0, 3, 4, 2], '(0 1) (2 3 4)'],
    ['a cycle that does not start at slot 0', [0, 2, 3, 1], '(1 2 3)'],
    ['disjoint cycles far apart', [5, 1, 2, 4, 3, 0], '(0 5) (3 4)'],
  ])('%s', (_name, perm, text) => {
    expect(cycles(perm)).toBe(text);
  });

  it.each([
    // 0 → 1 → 2 → 1: the walk ends at the first slot seen before.
    [[1, 2, 1], '(0 1 2)'],
    // Everything points at 0: only the first walk has two slots.
    [[1, 0, 0, 0], '(0 1)'],
    // A slot sent to an already-walked slot makes a walk of one, which is not written.
    [[1, 0, 1], '(0 1)'],
    // A slot number out of range ends the walk too.
    [[5, 0], '(identity)'],
  ])('a list that is not a permutation still ends: %j', (perm, text) => {
    expect(cycles(perm)).toBe(text);
  });
});

describe('cycleLabel', () => {
  const run = (text: string, fontSizePx: number) => ({ text, color: 0xff000000, fontWeight: 500, fontSizePx });

  it('makes the parentheses 13 and everything between them 19', () => {
    expect(cycleLabelRuns('(0 1)')).toEqual([run('(', 13), run('0', 19), run(' ', 19), run('1', 19), run(')', 13)]);
  });

  it('gives every letter of "(identity)" its own run', () => {
    const runs = cycleLabelRuns('(identity)');
    expect(runs.map((r) => r.text).join('')).toBe('(identity)');
    expect(runs.map((r) => r.fontSizePx)).toEqual([13, 19, 19, 19, 19, 19, 19, 19, 19, 13]);
  });

  it('renders one styled span per run inside one centred block', () => {
    const vnode = cycleLabel('(0 1)');
    expect(vnode.type).toBe('p');
    const spans = (vnode.props as { children: { props: { style: Record<string, string | number>; children: string } }[] }).children;
    expect(spans.map((s) => s.props.children)).toEqual(['(', '0', ' ', '1', ')']);
    // In rem, so the reader's text size scales them: 13 and 19 px at the default 16 px.
    expect(spans.map((s) => s.props.style.fontSize)).toEqual(['0.8125rem', '1.1875rem', '1.1875rem', '1.1875rem', '0.8125rem']);
    expect(spans.every((s) => s.props.style.fontWeight === 500 && s.props.style.color === 'rgba(0, 0, 0, 1)')).toBe(true);
  });
});
