// The whole app starting again: the page is loaded anew from the start address, so the shared context
// begins empty and nothing of the screen that asked for it (its parameters in the history entry
// included) comes back.

export type Reload = () => void;

export const reloadApp: Reload = () => {
  window.location.replace(import.meta.env.BASE_URL);
};
