// The page's uncaught errors and unhandled rejections, for the app's log.

import type { Unsubscribe } from './ports';

/** Where uncaught errors and unhandled rejections are heard: the page's window. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

function pageWindow(): ErrorEventTarget | null {
  return typeof window === 'undefined' ? null : window;
}

export function listenToUncaught(
  listener: (fault: unknown) => void,
  target: ErrorEventTarget | null = pageWindow(),
): Unsubscribe {
  // The listener reports the fault, console included: the browser's own line would repeat it.
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    listener(error ?? message);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    listener((event as PromiseRejectionEvent).reason);
    event.preventDefault();
  };
  target?.addEventListener('error', onError);
  target?.addEventListener('unhandledrejection', onRejection);
  return () => {
    target?.removeEventListener('error', onError);
    target?.removeEventListener('unhandledrejection', onRejection);
  };
}
