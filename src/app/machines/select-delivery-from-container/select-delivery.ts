import { format, parseISO } from 'date-fns';
import type { DeliveryNoteRow } from '../../core/report/delivery-records';
import { type ContainerMaterialDelivery, rowsSum } from '../container-records';
import { holdsText, holdsWords, searchTerms } from '../select-inventory/select-inventory';

/** One taken-over note as the server receives it; field order is the server's. */
export interface RetrievedNote {
  anr: string;
  tday: number;
  tmonth: number;
  tyear: number;
  ret_info: string;
  pkey: unknown;
  ls_nr: string;
}

function taken(row: DeliveryNoteRow): boolean | null {
  const ret = row['ret'];
  if (ret === true || ret === 1) return true;
  if (ret === false || ret === 0) return false;
  return null;
}

/**
 * The open (`takenOver` false) or taken-over register: copies of the pairs holding only that
 * register's rows. The rows are the input's own, so a tick marks the row itself.
 */
export function register(
  pairs: readonly ContainerMaterialDelivery[],
  takenOver: boolean,
): ContainerMaterialDelivery[] {
  return pairs.flatMap((pair) => {
    const rows = (pair.delivery.deliveryNote?.DEL_NOTE ?? []).filter(
      (row) => taken(row) === takenOver,
    );
    if (!rows.length) return [];
    const note = pair.delivery.deliveryNote!;
    return [{ ...pair, delivery: { ...pair.delivery, deliveryNote: { ...note, DEL_NOTE: rows } } }];
  });
}

/**
 * The entries that the search text keeps, read as the inventory picker reads it: the
 * description holds every word, or the number, supplier or unit the whole text; a blank text
 * keeps all.
 */
export function searchEntries(
  entries: readonly ContainerMaterialDelivery[],
  text: string,
): ContainerMaterialDelivery[] {
  const terms = searchTerms(text);
  if (!terms) return [...entries];
  return entries.filter((entry) => {
    const article = entry.selectedMaterialThirdParty.inventoryEntry ?? {};
    return (
      holdsWords(article.BEZ, terms) ||
      [article.INR, entry.delivery.supplier?.SUCHNAME, article.EINH].some((v) =>
        holdsText(v, terms),
      )
    );
  });
}

/** Taken-over entries first, then open ones, each holding only its ticked rows. */
export function tickedEntries(
  takenOver: readonly ContainerMaterialDelivery[],
  open: readonly ContainerMaterialDelivery[],
): ContainerMaterialDelivery[] {
  return [...takenOver, ...open].flatMap((entry) => {
    const rows = (entry.delivery.deliveryNote?.DEL_NOTE ?? []).filter((r) => r['isCheck']);
    if (!rows.length) return [];
    const note = entry.delivery.deliveryNote!;
    return [
      {
        ...entry,
        delivery: {
          ...entry.delivery,
          deliveryNote: { ...note, DEL_NOTE: rows, TOTAL_AMOUNT: rowsSum(rows) },
        },
      },
    ];
  });
}

/** After the server took the notes: each column keeps the container notes of its chosen rows. */
export function withChosenDetails(
  entries: ContainerMaterialDelivery[],
): ContainerMaterialDelivery[] {
  return entries.map((entry) => {
    const rows = entry.delivery.deliveryNote?.DEL_NOTE ?? [];
    const column = entry.selectedMaterialThirdParty;
    const details = (column.containerDetails ?? []).filter((d) =>
      rows.some(
        (r) =>
          String(d?.note ?? '').includes(String(r.LS_NUMBER)) &&
          String(d?.menge) === String(r.AMOUNT),
      ),
    );
    return {
      ...entry,
      selectedMaterialThirdParty: {
        ...column,
        containerDetails: details,
        sumContainerTime: Number(entry.delivery.deliveryNote?.TOTAL_AMOUNT) || 0,
      },
    };
  });
}

/** The note of one row; the stamp is the current time and the user's name. */
export function retrievedNote(
  row: DeliveryNoteRow,
  anr: string,
  userName: string,
  now = new Date(),
): RetrievedNote {
  const date = parseISO(String(row['DATUM']));
  return {
    anr: String(anr),
    tday: date.getDate(),
    tmonth: date.getMonth() + 1,
    tyear: date.getFullYear(),
    ret_info: `${format(now, 'dd.MM.yyyy HH:mm:ss')} ${userName}`,
    pkey: row['pkey'],
    ls_nr: row.LS_NUMBER,
  };
}
