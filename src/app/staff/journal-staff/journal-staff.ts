import { freeSlots } from '../../editor/grid/grid-logic';

/** Where one picked person goes, and whether a replaced person's times must go first. */
export interface PersonPlacement<P> {
  slot: number;
  person: P;
  replace: boolean;
  /** The number of the person replaced, when another person takes the column. */
  removeTimesOf?: unknown;
}

/**
 * Slots of picked persons: replacing, the tapped slot; adding, the first empty slots in order,
 * so a list with a gap never loses a filled column. A person replaced by the same person
 * (equal `INR`) keeps the times recorded for the report.
 */
export function placePersons<P extends { INR?: unknown }>(
  list: readonly ({ person?: { INR?: unknown } } | null | undefined)[],
  tappedSlot: number,
  persons: readonly P[],
): PersonPlacement<P>[] {
  const current = list[tappedSlot]?.person;
  if (current) {
    return persons.map((person) => ({
      slot: tappedSlot,
      person,
      replace: true,
      ...(String(current.INR) === String(person.INR) ? {} : { removeTimesOf: current.INR }),
    }));
  }
  const slots = freeSlots(list, persons.length);
  return persons.map((person, k) => ({ slot: slots[k], person, replace: false }));
}

/** Two sums agree when they are equal in hundredths and not zero; floating sums never agree exactly. */
export function sumsAgree(a: unknown, b: unknown): boolean {
  const x = Math.round(Number(a) * 100);
  const y = Math.round(Number(b) * 100);
  return Number.isFinite(x) && x !== 0 && x === y;
}
