// Placeholder until the service is written; replaced whole by its author.
import type { AppContext } from '../context';

export type TeacherFactory = ReturnType<typeof createTeacherFactory>;

export function createTeacherFactory(_ctx: AppContext) {
  return {};
}
