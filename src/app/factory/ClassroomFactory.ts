// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type ClassroomFactory = ReturnType<typeof createClassroomFactory>;

export function createClassroomFactory(_ctx: AppContext) {
  return {};
}
