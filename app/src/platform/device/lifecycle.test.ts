/*
 * Drives the web lifecycle with bare event targets in place of the document and window, and checks
 * which states reach a subscriber. `page` builds a fresh pair, subscribes at once and returns
 * helpers that fire events. The tests compare the whole ordered `states` list, so a repeated or
 * missing state fails them.
 */
import { describe, expect, it } from 'vitest';
import { createWebLifecycle, type LifecycleState } from './lifecycle';

function page() {
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const win = new EventTarget();
  const states: LifecycleState[] = [];
  const lifecycle = createWebLifecycle({
    sources: { document: doc as unknown as Document, window: win as unknown as Window },
  });
  const stop = lifecycle.subscribe((state) => states.push(state));
  // The property changes before the event fires, so a listener that reads it sees the new value.
  const setVisibility = (visibility: DocumentVisibilityState) => {
    doc.visibilityState = visibility;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  // The plain Event constructor ignores `persisted`, so it is assigned afterwards.
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { doc, win, states, stop, setVisibility, pageEvent };
}

describe('web lifecycle', () => {
  it('reports leaving and coming back through visibility, without repeating a state', () => {
    const { states, setVisibility, pageEvent } = page();
    setVisibility('hidden');
    pageEvent('pagehide', true);
    pageEvent('pageshow', true);
    setVisibility('visible');
    // Four events give two states: `pagehide` after hiding adds no second pause, and `pageshow`
    // alone does not resume a page still hidden.
    expect(states).toEqual(['paused', 'resumed']);
  });

  it('reports a page leaving for good as paused, and ignores the first pageshow of a load', () => {
    const { states, pageEvent } = page();
    pageEvent('pageshow', false);
    pageEvent('pagehide', false);
    expect(states).toEqual(['paused']);
  });

  it('reports a visible page losing the focus as inactive until it gets it back', () => {
    const { win, states, setVisibility } = page();
    win.dispatchEvent(new Event('blur'));
    win.dispatchEvent(new Event('focus'));
    win.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    win.dispatchEvent(new Event('focus')); // a hidden page getting focus is not back yet
    expect(states).toEqual(['inactive', 'resumed', 'inactive', 'paused']);
  });

  it('stops reporting once unsubscribed', () => {
    const { states, stop, setVisibility } = page();
    stop();
    setVisibility('hidden');
    expect(states).toEqual([]);
  });
});
