// `npm run bench`: runs every benchmark in this folder (files named *.bench.ts), prints one table
// and then one JSON line with every measurement, for machines to read.
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Benchmark, Measurement } from './types';

const dir = import.meta.dirname;
/**
 * Each word is matched as a substring of the file name and one match is enough: `shell` picks
 * shell.bench.ts.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => !only.length || only.some((word) => name.includes(word)))
  .sort();
if (!files.length) {
  console.error(`No benchmark matches ${only.join(', ')}.`);
  process.exit(1);
}

const rows: Measurement[] = [];
// One at a time, so that benchmarks don't compete for the CPU; one that throws ends the run before
// the table prints.
for (const file of files) {
  const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { default: Benchmark };
  const bench = mod.default;
  // Progress goes to stderr, keeping stdout to the table and the JSON line.
  process.stderr.write(`running ${bench.name}…\n`);
  for (const row of await bench.run()) rows.push({ ...row, bench: bench.name });
}

/**
 * The goal is inclusive and compared before rounding: 950.04 against 950 prints as 950.0, yet
 * OVER.
 */
const fmt = (row: Measurement) => [
  row.bench ?? '',
  row.metric,
  `${Number.isInteger(row.value) ? row.value : row.value.toFixed(1)} ${row.unit}`,
  row.goal === undefined ? '' : `${row.goal} ${row.unit}`,
  row.goal === undefined ? '' : row.value <= row.goal ? 'ok' : 'OVER',
];
const table = [['bench', 'metric', 'value', 'goal', ''], ...rows.map(fmt)];
/**
 * Indexes come from the header, so every row needs as many cells.
 */
const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
for (const r of table)
  console.log(
    r
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
console.log(JSON.stringify({ measurements: rows }));
