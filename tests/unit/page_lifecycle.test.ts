// The page's lifecycle as the game hears it: a save on each way out of the page, and whether a load is a tab coming back.
import { describe, expect, it } from 'vitest';
import { attachLifecycleSave, isReturningLoad } from '../../src/platform/page_lifecycle';

/** A window and a document that are bare event targets, with the fields the functions read. */
function fakePage({ visibility = 'visible', wasDiscarded, type }: { visibility?: string; wasDiscarded?: boolean; type?: string } = {}) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility, wasDiscarded });
  // Without a type the list is empty, as in a browser that keeps no navigation entry.
  const entries = type === undefined ? [] : [{ type }];
  const win = Object.assign(new EventTarget(), { document: doc, performance: { getEntriesByType: () => entries } });
  return { win: win as unknown as Window, doc: doc as unknown as Document & { visibilityState: string } };
}

describe('attachLifecycleSave', () => {
  it('saves when the page is hidden, frozen or unloaded, never when it becomes visible; the detach ends it', () => {
    const { win, doc } = fakePage();
    let saves = 0;
    const detach = attachLifecycleSave(() => saves++, win, doc);
    // The same event fires in both directions, so the handler has to look at visibilityState: this
    // one, while visible, must not save.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(saves).toBe(0);
    (doc as { visibilityState: string }).visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.dispatchEvent(new Event('freeze'));
    win.dispatchEvent(new Event('pagehide'));
    // One save for each of the three events, with none merged. A single exit may fire several of
    // them, so the save has to bear being called again.
    expect(saves).toBe(3);
    detach();
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.dispatchEvent(new Event('freeze'));
    win.dispatchEvent(new Event('pagehide'));
    expect(saves).toBe(3);
  });
});

describe('isReturningLoad', () => {
  // The discard case has type 'navigate', which alone means a new visit, so wasDiscarded must
  // outweigh the type. With no entry at all the answer is false.
  it.each([
    ['a new visit', { type: 'navigate' }, false],
    ['a reload', { type: 'reload' }, true],
    ['a step through history', { type: 'back_forward' }, true],
    ['a prerendered page', { type: 'prerender' }, false],
    ['a tab restored after a discard', { type: 'navigate', wasDiscarded: true }, true],
    ['a browser without navigation timing', {}, false],
  ])('%s', (_, page, returning) => {
    const { win, doc } = fakePage(page);
    expect(isReturningLoad(win, doc)).toBe(returning);
  });

  it('is false, not a throw, where the timing cannot be read', () => {
    const { win, doc } = fakePage();
    // Replaced after the page is made, so the call itself throws and the function has to fall back
    // to false.
    (win as unknown as { performance: unknown }).performance = {
      getEntriesByType: () => {
        throw new Error('not here');
      },
    };
    expect(isReturningLoad(win, doc)).toBe(false);
  });
});
