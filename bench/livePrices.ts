// Live prices applied to loaded rows: the cost per row of an answer of 1000 lines on 1000
// rows against 100 lines on 100 rows, measured side by side. An index keeps it flat; a
// search of the rows for every line would make it ten times dearer.
import type { PriceLine } from '../src/app/main/common/data/priceDataService';
import { applyPriceLines } from '../src/app/main/salesorder/salesList.logic';

type Row = { itemId: string; unit: string; price?: number; totalPrice?: number };

const match = {
  rowKey: (row: Row) => [row.itemId, row.unit],
  lineKey: (line: PriceLine) => [line.articleCode, line.unit],
  apply: (row: Row, line: PriceLine) => {
    row.price = line.singlePriceInclVat;
    row.totalPrice = line.priceInclVat;
  },
};

function sample(size: number): { rows: Row[]; lines: PriceLine[] } {
  const rows = Array.from({ length: size }, (_, index) => ({ itemId: `K-${index}`, unit: index % 3 === 0 ? 'BOX' : 'PCS' }));
  const lines = rows.map((row, index) => ({ articleCode: row.itemId, unit: row.unit, hasPrice: true, singlePriceInclVat: index, priceInclVat: index * 2 }) as unknown as PriceLine);
  return { rows, lines: lines.reverse() };
}

/** Nanoseconds per row of applying the answer, over enough repeats to outlast the timer's grain. */
function perRow(size: number, repeats: number): number {
  const { rows, lines } = sample(size);
  const start = process.hrtime.bigint();
  for (let round = 0; round < repeats; round++) applyPriceLines(rows, lines, match);
  return Number(process.hrtime.bigint() - start) / (repeats * size);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
perRow(1000, 20);
perRow(100, 200);
const small: number[] = [];
const large: number[] = [];
for (let pair = 0; pair < 15; pair++) {
  small.push(perRow(100, 200));
  large.push(perRow(1000, 20));
}
const ratio = median(large) / median(small);
console.log(`live prices: per row, 1000 lines on 1000 rows cost ${ratio.toFixed(2)}× of 100 lines on 100 rows (bound 1.5×)`);
if (ratio > 1.5) process.exitCode = 1;
