// Picker search over 50,000 inventory-like rows, one keystroke at a time, against a plain
// Array.prototype.filter over the same fields. A keystroke is the whole path a picker takes:
// search, favourites first, first page of 40.
import { FilterService } from '../src/app/core/master-data/filter.service';
import { PickerSearch, type PickerRow } from '../src/app/core/pickers/picker-search';

const ROWS = 50_000;
const ROUNDS = 25;
const BUDGET_MS = 16;
const FIELDS = ['BEZ', 'INR'];
const KINDS = ['Bagger', 'Walze', 'Kran', 'Dumper', 'Lader', 'Kies', 'Beton', 'Schalung'];
const MAKERS = ['Liebherr', 'Volvo', 'Hamm', 'Caterpillar', 'Bomag', 'Holcim', 'Doka'];

function rows(): PickerRow[] {
  let seed = 7;
  const rnd = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  return Array.from({ length: ROWS }, (_, i) => ({
    INR: 10_000 + i,
    BEZ: `${KINDS[rnd(KINDS.length)]} ${MAKERS[rnd(MAKERS.length)]} ${rnd(40)}t Nr. ${i}`,
    GATTUNG: ['I', 'M', 'F'][rnd(3)],
    HPOS: rnd(100),
    UPOS: rnd(10),
    EINH: 'h',
    EINHPR: rnd(20000) / 100,
    favorite: rnd(500) === 0,
  }));
}

// What a user types: a word letter by letter, a delete, then a number.
const KEYS = [
  'b',
  'ba',
  'bag',
  'bagg',
  'bagge',
  'bagger',
  'bagger ',
  'bagger l',
  'bagger ',
  '1',
  '12',
  '123',
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const data = rows();
const filters = new FilterService();
const plain = (q: string) =>
  data.filter((r) =>
    FIELDS.some((f) =>
      String(r[f] ?? '')
        .toLowerCase()
        .includes(q),
    ),
  );

const picker: number[][] = KEYS.map(() => []);
const baseline: number[][] = KEYS.map(() => []);
const index: number[] = [];
let search = new PickerSearch(data, FIELDS);
for (let round = 0; round < ROUNDS; round++) {
  let t = performance.now();
  search = new PickerSearch(data, FIELDS);
  index.push(performance.now() - t);
  KEYS.forEach((q, k) => {
    t = performance.now();
    const hits = plain(q.toLowerCase());
    baseline[k].push(performance.now() - t);
    t = performance.now();
    const list = filters.sortFavorite(search.search(q));
    const part = list.slice(0, 40);
    picker[k].push(performance.now() - t);
    if (list.length !== hits.length || part.length > 40) throw new Error(`mismatch at "${q}"`);
  });
}

const perKey = picker.map(median);
const worst = perKey.indexOf(Math.max(...perKey));
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const fmt = (ms: number) => ms.toFixed(2);
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const filterMs = mean(baseline.map(median));
console.log(
  `picker-search: ${fmt(perKey[worst])} ms (ratio ${ratio(perKey[worst], median(baseline[worst]))} to Array.prototype.filter)`,
);
console.log(
  `picker-search-mean: ${fmt(mean(perKey))} ms (ratio ${ratio(mean(perKey), filterMs)} to Array.prototype.filter)`,
);
console.log(
  `picker-search-index: ${fmt(median(index))} ms (ratio ${ratio(median(index), filterMs)} to Array.prototype.filter)`,
);
if (perKey[worst] >= BUDGET_MS) {
  console.error(`picker-search: slowest keystroke "${KEYS[worst]}" is over ${BUDGET_MS} ms`);
  process.exit(1);
}
