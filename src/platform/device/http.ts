import type { HttpPort } from './ports';

export function createWebHttp(): HttpPort {
  // wrapped: the browser's fetch refuses to be called detached from its window
  return { fetch: (url, init) => fetch(url, init) };
}
