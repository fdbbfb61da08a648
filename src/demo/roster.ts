// A long roster for measuring the student lists: `count` made-up children added to a classroom's
// roster. Only a build that asks for it (VITE_DEMO_ROSTER_SIZE) carries them.

const FIRST = ['Pau', 'Ona', 'Nil', 'Júlia', 'Martina', 'Biel', 'Clara', 'Pol', 'Àngels', 'Jordi', 'Èric', 'Laia'];
const LAST = ['Roca', 'Martí', 'Sala', 'Vidal', 'Puig', 'Ferrer', 'Soler', 'Pérez', 'Riera', 'Camps'];

export interface RosterRow {
  name: string;
  group: string;
  bus: number;
  autocarStop: string;
  weeks: string;
  casal: boolean;
  allergy: '1' | '2';
  allergyList?: Record<string, boolean>;
  specialNeeds: '1' | '2';
  currentCourse: string;
}

/** Roster rows keyed like push keys, in key order. */
export function longRoster(count: number, groups: readonly string[]): Record<string, RosterRow> {
  const rows: Record<string, RosterRow> = {};
  for (let i = 0; i < count; i++) {
    const line = (i % 8) + 1;
    rows[`-Nroster${String(i).padStart(12, '0')}`] = {
      name: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]} ${LAST[(i * 7) % LAST.length]}`,
      group: groups[i % groups.length],
      bus: line,
      autocarStop: `${line}_1`,
      weeks: ['1', '12', '135', '2345', '45'][i % 5],
      casal: false,
      allergy: i % 9 === 0 ? '1' : '2',
      ...(i % 9 === 0 ? { allergyList: { celiac: true } } : {}),
      specialNeeds: i % 13 === 0 ? '1' : '2',
      currentCourse: String((i % 13) + 1),
    };
  }
  return rows;
}
