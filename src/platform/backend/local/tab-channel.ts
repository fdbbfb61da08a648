// How the tabs of one browser tell each other about their writes.

import type { StoreArea } from './local-store';

export type Message =
  | { readonly type: 'kv'; readonly area: StoreArea; readonly key: string }
  | { readonly type: 'commit'; readonly key: number; readonly updates: Record<string, unknown> }
  | { readonly type: 'reset' };

export interface Channel {
  post(message: Message): void;
  close(): void;
}

export function openChannel(name: string, receive: (message: Message) => void): Channel {
  if (typeof BroadcastChannel === 'undefined') return { post: () => {}, close: () => {} };
  const channel = new BroadcastChannel(name);
  channel.onmessage = (event: MessageEvent<Message>) => receive(event.data);
  // Node: an open channel must not keep the process alive.
  (channel as unknown as { unref?: () => void }).unref?.();
  return { post: (message) => channel.postMessage(message), close: () => channel.close() };
}
