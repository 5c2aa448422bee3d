import {
  readCounter,
  twoDecimals,
  type MachineReportCount,
  type MachineReportSalary,
} from '../../core/report/machine-records';

/** The six counter texts shown: hours begin, end, total; kilometres begin, end, total. */
export interface CounterTexts {
  beginH: string;
  endH: string;
  totalH: string;
  beginKm: string;
  endKm: string;
  totalKm: string;
}

export type CounterType = 'begin_h' | 'end_h' | 'begin_km' | 'end_km';

export const ZERO_COUNTERS: CounterTexts = {
  beginH: '0.00',
  endH: '0.00',
  totalH: '0.00',
  beginKm: '0.00',
  endKm: '0.00',
  totalKm: '0.00',
};

export function countersOf(count: MachineReportCount | null | undefined): CounterTexts {
  if (!count) return { ...ZERO_COUNTERS };
  return {
    beginH: String(count.ZAEHL_H_B ?? '0.00'),
    endH: String(count.ZAEHL_H_E ?? '0.00'),
    totalH: String(count.ZAEHL_H_T ?? '0.00'),
    beginKm: String(count.ZAEHL_KM_B ?? '0.00'),
    endKm: String(count.ZAEHL_KM_E ?? '0.00'),
    totalKm: String(count.ZAEHL_KM_T ?? '0.00'),
  };
}

/**
 * A counter entered: its text becomes the two-decimal text of the value, and both totals are
 * recomputed, the value just entered taking part with all its decimals. Without a type only
 * the totals are recomputed.
 */
export function enterCounter(
  texts: CounterTexts,
  value: number | null,
  type?: CounterType,
): CounterTexts {
  const next = { ...texts };
  let bh: unknown = texts.beginH;
  let eh: unknown = texts.endH;
  let bk: unknown = texts.beginKm;
  let ek: unknown = texts.endKm;
  if (value !== null) {
    if (type === 'begin_h') [next.beginH, bh] = [twoDecimals(value), value];
    if (type === 'end_h') [next.endH, eh] = [twoDecimals(value), value];
    if (type === 'begin_km') [next.beginKm, bk] = [twoDecimals(value), value];
    if (type === 'end_km') [next.endKm, ek] = [twoDecimals(value), value];
  }
  next.totalH = twoDecimals(readCounter(eh) - readCounter(bh));
  next.totalKm = twoDecimals(readCounter(ek) - readCounter(bk));
  return next;
}

/** A row reset: its three texts become "0.00", the totals are recomputed. */
export function resetCounter(texts: CounterTexts, kind: 'h' | 'km'): CounterTexts {
  const next =
    kind === 'h'
      ? { ...texts, beginH: '0.00', endH: '0.00', totalH: '0.00' }
      : { ...texts, beginKm: '0.00', endKm: '0.00', totalKm: '0.00' };
  return enterCounter(next, null);
}

/** The counter record with the shown texts. */
export function withCounters(count: MachineReportCount, texts: CounterTexts): MachineReportCount {
  return {
    ...count,
    ZAEHL_H_B: twoDecimals(readCounter(texts.beginH)),
    ZAEHL_H_E: twoDecimals(readCounter(texts.endH)),
    ZAEHL_H_T: twoDecimals(readCounter(texts.totalH)),
    ZAEHL_KM_B: twoDecimals(readCounter(texts.beginKm)),
    ZAEHL_KM_E: twoDecimals(readCounter(texts.endKm)),
    ZAEHL_KM_T: twoDecimals(readCounter(texts.totalKm)),
  };
}

/** A typed or keyed value as a number: the empty text is 0; null when it is no number. */
export function readEntered(value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (text === '') return 0;
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Picked persons already in the staff list, and the others. */
export function splitRepeats<P extends { INR?: unknown }>(
  lines: readonly MachineReportSalary[],
  picked: readonly P[],
): { repeats: P[]; fresh: P[] } {
  const inList = (p: P) => lines.some((l) => String(l.INR) === String(p.INR));
  return { repeats: picked.filter(inList), fresh: picked.filter((p) => !inList(p)) };
}

/** The repeat alert's lines, "1.) 1003.Bernasconi Marco", one per repeated person. */
export function repeatLines(repeats: readonly { INR?: unknown; SUCH_NAME?: unknown }[]): string[] {
  return repeats.map((p, i) => `${i + 1}.) ${String(p.INR ?? '')}.${String(p.SUCH_NAME ?? '')}`);
}
