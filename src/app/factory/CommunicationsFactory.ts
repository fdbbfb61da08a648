// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type CommunicationsFactory = ReturnType<typeof createCommunicationsFactory>;

export function createCommunicationsFactory(_ctx: AppContext) {
  return {};
}
