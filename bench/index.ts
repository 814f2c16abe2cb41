// Runs every bench/*.bench.ts one after the other and prints all figures in one table.
// A bench that throws is reported and skipped; the exit code then says that something failed.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';

import { type BenchResult } from './types';

/**
 * What a bench file has to export. The import below is only cast to this type, so a file without
 * run() shows up as a failed bench when it is called.
 */
interface BenchModule {
  run(): Promise<BenchResult[]>;
}

interface Row {
  bench: string;
  result: BenchResult;
}

/**
 * The keys must match the operators in targetMet's pattern; an operator added there alone would
 * find no function here.
 */
const COMPARISONS: Record<string, (a: number, b: number) => boolean> = {
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '≤': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
  '≥': (a, b) => a >= b,
};

/**
 * Whether the target is met, when the target can be read: "≤ 3×" (or "≤ 3× anchor") compares the
 * ratio, "< 50 ms" compares the value when the unit is the result's own. Anything else is left open.
 */
export function targetMet(result: BenchResult): boolean | undefined {
  // A verdict given by the bench itself wins over anything read from the target text.
  if (result.met !== undefined) return result.met;
  // "< 2000 ms" gives "<", 2000, no times sign and "ms"; "≥ 0.5× anchor" gives "≥", 0.5, "×" and
  // "anchor".
  const match = /^\s*(<=|>=|<|>|≤|≥)\s*(\d+(?:\.\d+)?)\s*([×x]?)\s*(.*?)\s*$/.exec(result.target ?? '');
  if (!match) return undefined;
  const [, op, bound, times, rest] = match;
  const compare = COMPARISONS[op];
  if (times) {
    if (result.ratio === undefined || !['', 'anchor', 'the anchor'].includes(rest)) return undefined;
    return compare(result.ratio, Number(bound));
  }
  // The rest must be exactly the unit: "≥ 60 builds/min on 8 cores" stays undecided because of its
  // last words.
  return rest === result.unit ? compare(result.value, Number(bound)) : undefined;
}

function formatNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const abs = Math.abs(n);
  // Fewer decimals as numbers grow: 0.1234 prints as 0.123, 1.234 as 1.23, 12.34 as 12.3 and
  // 1234.6 as 1,235. Whole numbers get none.
  const digits = abs >= 100 || Number.isInteger(n) ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** Terminal columns of a text: CJK and full-width characters take two. */
function displayWidth(text: string): number {
  let width = 0;
  // Iterates by code point, so a character stored as a surrogate pair is measured once.
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    const wide =
      (c >= 0x1100 && c <= 0x115f) ||
      (c >= 0x2e80 && c <= 0xa4cf) ||
      (c >= 0xac00 && c <= 0xd7a3) ||
      (c >= 0xf900 && c <= 0xfaff) ||
      (c >= 0xfe30 && c <= 0xfe4f) ||
      (c >= 0xff00 && c <= 0xff60) ||
      (c >= 0xffe0 && c <= 0xffe6);
    width += wide ? 2 : 1;
  }
  return width;
}

const pad = (text: string, width: number, right: boolean): string => {
  // Fills up by terminal columns, not string length: "基准" padded to 6 gets two spaces, where
  // padEnd would add four and push the next column out of line.
  const fill = ' '.repeat(Math.max(0, width - displayWidth(text)));
  return right ? fill + text : text + fill;
};

function formatTable(rows: Row[]): string {
  const header = ['bench', 'figure', 'value', 'anchor', 'ratio', 'target', 'met'];
  const rightAligned = [false, false, true, false, true, false, false];
  const cells = rows.map(({ bench, result }) => {
    // The last column is blank without a target and "?" when the target cannot be decided. The
    // anchor is printed in the result's own unit, so a bench must give both in the same one.
    const met = targetMet(result);
    return [
      bench,
      result.name,
      `${formatNumber(result.value)} ${result.unit}`,
      result.anchor ? `${result.anchor.name}: ${formatNumber(result.anchor.value)} ${result.unit}` : '',
      result.ratio === undefined ? '' : `${formatNumber(result.ratio)}×`,
      result.target ?? '',
      result.target === undefined ? '' : met === undefined ? '?' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((h, i) => Math.max(displayWidth(h), ...cells.map((row) => displayWidth(row[i]))));
  const line = (row: string[]) =>
    row
      .map((cell, i) => pad(cell, widths[i], rightAligned[i]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

function benchFiles(filter: string | undefined): string[] {
  // The filter is a plain substring of the file name, and sorting fixes the order in which benches
  // run.
  return readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts') && (!filter || name.includes(filter)))
    .sort();
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const files = benchFiles(filter);
  if (files.length === 0) {
    console.error(filter ? `no bench file name contains "${filter}"` : 'no bench files');
    return 1;
  }
  const rows: Row[] = [];
  const failed: string[] = [];
  for (const file of files) {
    const bench = path.basename(file, '.bench.ts');
    console.log(`--- ${bench}`);
    const started = performance.now();
    try {
      // Loading happens inside the try, so a file that fails to import is reported like one whose
      // run() throws.
      const mod = (await import(pathToFileURL(path.join(__dirname, file)).href)) as BenchModule;
      const results = await mod.run();
      // Rows are added only once run() has resolved, so a failed bench leaves no partial figures
      // in the table.
      for (const result of results) rows.push({ bench, result });
      const seconds = (performance.now() - started) / 1000;
      console.log(`--- ${bench}: ${results.length} figures in ${seconds.toFixed(1)} s`);
    } catch (error) {
      failed.push(bench);
      console.error(`--- ${bench} failed:`, error);
    }
  }
  console.log(`\n${formatTable(rows)}`);
  if (failed.length > 0) console.log(`\nfailed: ${failed.join(', ')}`);
  // Only a bench that threw makes the exit code 1; a missed target shows as "NO" and still exits
  // with 0.
  return failed.length > 0 ? 1 : 0;
}

// Lets other code import targetMet without starting the benches.
if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
