// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type ImageFactory = ReturnType<typeof createImageFactory>;

export function createImageFactory(_ctx: AppContext) {
  return {};
}
