// The health records this screen keeps and reads: the family's medication, the school's medical data.

export type MedicationMinutes = '00' | '10' | '20' | '30' | '40' | '50';
export const MEDICATION_MINUTES: readonly MedicationMinutes[] = ['00', '10', '20', '30', '40', '50'];

export interface Medication {
  medicine?: string;
  /** DDMMYYYY */
  dateStart: string;
  /** DDMMYYYY */
  dateFinish: string;
  schedule?: { hour: number; minutes: MedicationMinutes };
  dose?: string;
  fridge?: boolean;
}

/** `health/<childId>`: medications and history entries keyed by the second they were made. */
export interface HealthRecord {
  medication?: Record<string, Medication>;
  medicalHistory?: Record<string, string>;
}

/** `childInformation/medical/<childId>`, written by the school. */
export interface MedicalRecord {
  allergy?: { hasAllergy?: unknown; allergyType?: unknown; comment?: string; sympton?: string; howTo?: string };
  diet?: { hasDiet?: unknown; dietWithout?: string };
  disability?: { hasDisability?: unknown; comment?: string };
  medicalObservations?: string;
  ssNumber?: string;
}

export { typedDate } from '@/app/data/typed-dates';

/** DDMMYYYY as the number YYYYMMDD, so dates compare in order; NaN for anything else. */
export function sortableDate(ddmmyyyy: unknown): number {
  if (typeof ddmmyyyy !== 'string' || !/^\d{8}$/.test(ddmmyyyy)) return NaN;
  return Number(ddmmyyyy.slice(4) + ddmmyyyy.slice(2, 4) + ddmmyyyy.slice(0, 2));
}

/** DDMMYYYY shown as DD/MM. */
export function convertDate(ddmmyyyy: unknown): string {
  return typeof ddmmyyyy === 'string' && ddmmyyyy.length >= 4 ? `${ddmmyyyy.slice(0, 2)}/${ddmmyyyy.slice(2, 4)}` : '';
}
