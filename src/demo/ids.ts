// Fixed record keys of the demo school, so e2e journeys and the README can name them.

import { DEMO_CLASSROOM_IDS, DEMO_SCHOOL_ID } from '@/app/config/config-keys';

export const SCHOOL_ID = DEMO_SCHOOL_ID;
export const CLASSROOM = DEMO_CLASSROOM_IDS;

/** Account ids (`users/<uid>`), 28 characters as Firebase Authentication makes them. */
export const UID = {
  principal: 'zVmGWPibU4f3KeyqhU4c1JzE71JP',
  jordi: '8UGpOGoEhxu02R8imGtv9t36ZjHk',
  laia: 'ztFIzjnBj3h5XT5IJFbnFKUiOO0J',
  marc: 'IS6SexX5jWy0YDNjSAorRgQGkSTT',
  nuria: 'y6V9AugrDTRN0ESKAcG41GJngPRT',
  carmen: 't2LD8IwnW4cDatwXnHizC6bRVdQ5',
  rosa: 'MVDAScuE6I6cXHdb1qycFEjmOPN1',
  anna: 'YJihpF3Uo6NkqLZwZyjys44ZeIGa',
  david: '2Cx4v7FEzRVQF7P3wbMJlzyRzkI3',
} as const;

/** Children (`child/<id>`, `inscriptions/<id>`, roster rows): push keys of the inscription system. */
export const CHILD = {
  pau: '-Mznq5Z-wkJfVy8740kM',
  martina: '-MzzxYVpQJvm5v36kPeV',
  biel: '-MzzyvIMBkHBDaI8wUeI',
  clara: '-N---IACskxgqc6scxPk',
  ona: '-N-UDCV_nYZItWrxrLOs',
  nil: '-N058oKqEdhFopNdYryd',
  julia: '-N0BxNKISN5_l3P8wK8f',
  pol: '-N18q50JT7DsvcEaSHEl',
} as const;

export const GROUP = {
  esquirols: '-N3JP6nSRlf0TkP_KX3f',
  dofins: '-N3JQG-8K28qiYWwxlj8',
  petits: '-N3JRrTQElcJnp1Cxj_N',
  aventurers: '-N3JTgl2kPbKyRP8y0-n',
} as const;

export const INVITATION = {
  annaPau: '-N05PWgePF3CDmHKUEKI',
  davidMartina: '-N0FhhDdsddL8hhkvxcm',
  davidBiel: '-N0FhvtIoaGWW1zETbi6',
  davidClara: '-N0Fi9ROdZ7Qjhk17KZo',
  elenaBiel: '-N5f6BqOppWTTcHopCHV',
  arnau: '-N5t0YAyf1ex3Gpy4dNy',
  pilar: '-N68sikNwhzh9NDrfTtB',
} as const;

export const PAYMENT = {
  pau1: '-MztGXxoVny6Sp5wLeek',
  martina1: '-N-7pATEQYCWHqn-6qES',
  martina2: '-N3Tv1B3QqRYCdGpAB1A',
  clara1: '-N1rUlKVKAlcYh8n-FA-',
  ona1: '-N-bIFCtd8SJys00Ldry',
  nil1: '-N0FUyNIblhr-UYh7oHa',
  nil2: '-N4Bps875oDU3EYp3zwk',
  julia1: '-N0UwjZQHoijCgBQEw58',
  pol1: '-N1IRd5klg9bVvQ74kxJ',
} as const;

export const EMAIL = {
  principal: 'montse.puig@example.com',
  jordi: 'jordi.ferrer@example.com',
  laia: 'laia.serra@example.com',
  marc: 'marc.vila@example.com',
  nuria: 'nuria.pujol@example.com',
  carmen: 'carmen.lopez@example.com',
  rosa: 'rosa.martinez@example.com',
  anna: 'anna.roig@example.com',
  david: 'david.marti@example.com',
  /** Invited as Biel's parent; no account yet. */
  elena: 'elena.soler@example.com',
  /** Invited as a bus monitor; no account yet. */
  arnau: 'arnau.bosch@example.com',
  /** Invited as kitchen staff; no account yet. */
  pilar: 'pilar.navarro@example.com',
} as const;

/** A moment written with its offset, so the seed is the same whatever zone builds it. */
export function at(isoWithOffset: string): number {
  const ms = Date.parse(isoWithOffset);
  if (!Number.isFinite(ms)) throw new Error(`Bad demo time: ${isoWithOffset}`);
  return ms;
}
