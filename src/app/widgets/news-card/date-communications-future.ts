// A news time as its card and screen show it: the word for today or DD/MM/YY, always with HH:MM.
// Unlike the communications' form there is no word for yesterday; past and future times alike.

import type { Clock } from '@/platform/clock';
import type { Texts } from '@/lng/texts';

const two = (n: number) => String(n).padStart(2, '0');

export function dateCommunicationsFuture(time: number, clock: Clock, texts: Pick<Texts, 'lookupText'>): string {
  const at = new Date(time);
  const today = new Date(clock.now());
  const sameDay =
    at.getDate() === today.getDate() && at.getMonth() === today.getMonth() && at.getFullYear() === today.getFullYear();
  const day = sameDay
    ? texts.lookupText('date_today')
    : `${two(at.getDate())}/${two(at.getMonth() + 1)}/${String(at.getFullYear()).slice(2, 4)}`;
  return `${day} ${two(at.getHours())}:${two(at.getMinutes())}`;
}
