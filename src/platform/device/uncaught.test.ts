/*
 * Drives listenToUncaught with hand-made events on a private EventTarget, so no window is needed,
 * and checks what the listener hears and whether the event's default was prevented.
 */
import { describe, expect, it } from 'vitest';
import { listenToUncaught } from './uncaught';

/**
 * Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
 */
const errorEvent = (fields: { error?: unknown; message?: string }) =>
  Object.assign(new Event('error', { cancelable: true }), fields);
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

describe("the page's uncaught errors", () => {
  it.each([
    ['an uncaught error gives its error', errorEvent({ error: new Error('boom'), message: 'Uncaught boom' }), 'boom'],
    ['an error without one gives its message', errorEvent({ message: 'Script error.' }), 'Script error.'],
    ['an unhandled rejection gives its reason', rejection('rejected'), 'rejected'],
  ])("%s, and the page's own line is held back", (_case, event, expected) => {
    const target = new EventTarget();
    const heard: unknown[] = [];
    listenToUncaught((fault) => heard.push(fault), target);
    target.dispatchEvent(event);
    // Errors are compared by message: 'boom' rather than 'Uncaught boom' shows that error wins
    // over the event's message.
    expect(heard.map((fault) => (fault instanceof Error ? fault.message : fault))).toEqual([expected]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('hears nothing once taken back', () => {
    const target = new EventTarget();
    const heard: unknown[] = [];
    // The trailing call unsubscribes at once, before anything is dispatched.
    listenToUncaught((fault) => heard.push(fault), target)();
    const event = rejection('after');
    target.dispatchEvent(event);
    expect([heard, event.defaultPrevented]).toEqual([[], false]);
  });
});
