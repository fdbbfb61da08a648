// The app's two address checks: the sign-in forms and the inscription fields take anything shaped
// like an address; invitations (by the principal or a student's parents screen) ask for more.

/** Something, an at sign, something with a dot: no blanks and one at sign. */
export const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// A local part of dot-joined runs (or a quoted text), an at sign, then a bracketed IPv4 address or
// dot-ended labels and a top-level domain of two letters or more.
export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;
