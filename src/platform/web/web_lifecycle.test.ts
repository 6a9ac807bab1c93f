/*
 * Drives `WebLifecycle` with simulated page events and compares the states its listeners hear. The
 * `visibility` variable stands behind `document.visibilityState` for all the tests, so it is put
 * back to visible after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from '../ports';
import { WebLifecycle } from './web_lifecycle';

let visibility: DocumentVisibilityState = 'visible';
// The getter reads the variable on each access, so a change shows at once.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

const events = {
  // The variable changes before the event goes out, since the handler reads the visibility while
  // it is being dispatched.
  hide: () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show: () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  pagehide: () => window.dispatchEvent(new Event('pagehide')),
  pageshow: () => window.dispatchEvent(new Event('pageshow')),
  blur: () => window.dispatchEvent(new Event('blur')),
};

type Step = keyof typeof events;

afterEach(() => {
  visibility = 'visible';
});

describe('web lifecycle', () => {
  it.each<{ steps: Step[]; heard: LifecycleState[] }>([
    { steps: ['hide', 'show'], heard: ['paused', 'resumed'] },
    // Leaving the page: pagehide and the hidden state are one pause, not two.
    { steps: ['pagehide', 'hide'], heard: ['paused'] },
    // Coming back from the back/forward cache.
    { steps: ['pagehide', 'pageshow'], heard: ['paused', 'resumed'] },
    // A page shown from the cache while still hidden is not in front yet.
    { steps: ['hide', 'pageshow', 'show'], heard: ['paused', 'resumed'] },
    // Focus moving into an embedded page is not time away.
    { steps: ['blur'], heard: [] },
    { steps: ['show', 'pageshow'], heard: [] },
  ])('$steps → $heard', ({ steps, heard }) => {
    const lifecycle = new WebLifecycle();
    const states: LifecycleState[] = [];
    const stop = lifecycle.onStateChange((s) => states.push(s));

    // Dispatching is synchronous, so the list of states is complete when the loop ends and nothing
    // has to be awaited.
    steps.forEach((step) => events[step]());
    stop();

    expect(states).toEqual(heard);
  });

  it('stops reporting once every listener has gone', () => {
    const lifecycle = new WebLifecycle();
    const first: LifecycleState[] = [];
    const second: LifecycleState[] = [];
    const stopFirst = lifecycle.onStateChange((s) => first.push(s));
    const stopSecond = lifecycle.onStateChange((s) => second.push(s));

    // The first hide reaches both listeners, the show only the second, and the last hide neither.
    events.hide();
    stopFirst();
    events.show();
    stopSecond();
    events.hide();

    expect(first).toEqual(['paused']);
    expect(second).toEqual(['paused', 'resumed']);
  });

  it('starts from the page as it is when listening begins', () => {
    visibility = 'hidden';
    const lifecycle = new WebLifecycle();
    const states: LifecycleState[] = [];
    lifecycle.onStateChange((s) => states.push(s));

    // Listening began on a hidden page, which already counts as paused, so pagehide is no change
    // and only the show is heard.
    events.pagehide();
    events.show();

    expect(states).toEqual(['resumed']);
  });
});
