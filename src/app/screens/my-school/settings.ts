// Build settings of the school's information screen.

const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
const value = env.VITE_SCHOOL_PICTURES_EMAIL;

/** Where families and the principal send proposed school pictures by mail. */
export const SCHOOL_PICTURES_EMAIL =
  typeof value === 'string' && value.trim() !== '' ? value.trim() : 'fotos@laquirva.example';

/** The header picture shown while the school has none of its own. */
export const DEFAULT_SCHOOL_PICTURE = 'img/home-demo.png';
