// Record keys of the demo school. The catalogue falls back to them when the build names no school,
// and the demo seed writes its records under them, so the two always agree. Kept apart from the demo
// itself so that a Firebase build does not carry the demo's data.

/** `schools/<key>`: a 28-character database key. */
export const DEMO_SCHOOL_ID = 'JOr9TpA6G1F2hbJ0jHoJFGy4YqlJ';

/** `classrooms/<key>` of each activity word: 20-character push keys. */
export const DEMO_CLASSROOM_IDS = Object.freeze({
  esplai: '-M1Pg1XcikyLOtok5Qu1',
  colonies: '-M1Pg1iKrswYe2lbpfN3',
  casal: '-M1Pg21DFJs3_u7wGm6s',
  esplaiAugust: '-M1Pg284jk9GCH5g_brJ',
  esplaiSetember: '-M1Pg2S53pDrXuodNobZ',
  englishPack: '-MTZuk3H3Z555n0LqeY2',
  coloniesMadrid: '-MTZukAO9OOuXi1oOWqT',
});
