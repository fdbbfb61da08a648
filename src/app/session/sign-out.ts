import type { AppContext } from '../context';

/** Signs the account out; resolves false, once the failure is told, when the sign-out fails. */
export async function signOut(ctx: AppContext): Promise<boolean> {
  try {
    await ctx.services.UserFactory.logout();
    return true;
  } catch (failure) {
    ctx.log.warn('The sign-out failed', failure);
    await ctx.ui.tell('serverError');
    return false;
  }
}
