// Run by hand: npx tsx scripts/bench_bundle.ts [--dir EXPORTED_DIR] [--blank] [--top N]
// Exports the web build with source maps (or reads an export already made), prints every
// script's size raw and gzipped, what the page loads first against what it loads later, and
// the largest packages in the bundle, tallied from the source maps. --blank also exports a
// blank app of the same versions the same way, for comparison.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { makeBlankApp } from './blank_app';
import { type SourceMap, tallyByPackage } from './source_map_tally';
import { exportWeb } from './web_export';

/**
 * Taken from the script's own folder, so the working directory does not matter.
 */
const repo = resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * Gives undefined both when the flag is absent and when nothing follows it, so callers fall back
 * to their default.
 */
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const TOP = Number(option('--top') ?? 15);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Switches unit at 1024 * 1024 bytes: 2,621,440 prints as "2.50 MB", 1,536 as "1.5 KB".
 */
const mb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : kb(bytes);

/**
 * Walks subfolders too. The ".js" ending leaves out the ".js.map" files beside the scripts, and
 * sorting keeps the printed order steady between runs.
 */
const scriptsOf = (dir: string): string[] => {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) found.push(path);
    }
  };
  walk(dir);
  return found.sort();
};

type Sizes = { raw: number; gzip: number };
/**
 * Each file is compressed on its own and the results added, as separately sent scripts would be;
 * compressing them joined would give a different figure. No files gives zeros.
 */
const sizesOf = (files: readonly string[]): Sizes =>
  files.reduce(
    (sum, file) => {
      const bytes = readFileSync(file);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );

/** Prints the figures of one export and returns the first-load sizes. */
export const report = (title: string, dir: string): Sizes => {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = scriptsOf(dir);
  // A script belongs to the first load when index.html mentions its path from the export root with
  // a leading slash; the rest are taken as loaded on demand.
  const first = scripts.filter((file) => html.includes(`/${relative(dir, file)}`));
  const later = scripts.filter((file) => !first.includes(file));
  console.log(`\n${title} (${dir})`);
  for (const file of scripts) {
    const { raw, gzip } = sizesOf([file]);
    const when = first.includes(file) ? 'first load' : 'on demand';
    console.log(`  ${relative(dir, file)}  ${mb(raw)} raw, ${kb(gzip)} gzipped  (${when})`);
  }
  const firstSizes = sizesOf(first);
  const laterSizes = sizesOf(later);
  console.log(`  first load: ${mb(firstSizes.raw)} raw, ${kb(firstSizes.gzip)} gzipped`);
  if (later.length > 0) {
    console.log(`  on demand:  ${mb(laterSizes.raw)} raw, ${kb(laterSizes.gzip)} gzipped`);
  }
  // Bytes per package over the scripts, kept apart by first load and on demand so that both can be
  // shown in one row.
  const totals = new Map<string, { first: number; later: number }>();
  for (const file of scripts) {
    let map: SourceMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    } catch {
      // A script whose map cannot be read or parsed is left out of the package ranking, though its
      // size is already in the totals above.
      continue;
    }
    const isFirst = first.includes(file);
    for (const [name, bytes] of tallyByPackage(readFileSync(file, 'utf8'), map)) {
      const entry = totals.get(name) ?? { first: 0, later: 0 };
      if (isFirst) entry.first += bytes;
      else entry.later += bytes;
      totals.set(name, entry);
    }
  }
  // Ranks by the two figures together: 30 KB first plus 20 KB later comes before 40 KB first
  // alone.
  const ranked = [...totals].sort((a, b) => b[1].first + b[1].later - (a[1].first + a[1].later));
  console.log(`  largest parts (raw bytes in the first load + on demand):`);
  for (const [name, { first: f, later: l }] of ranked.slice(0, TOP)) {
    console.log(`    ${name.padEnd(40)} ${kb(f).padStart(10)}${l > 0 ? `  + ${kb(l)}` : ''}`);
  }
  return firstSizes;
};

const main = () => {
  const given = option('--dir');
  // Created even with --dir, since --blank builds its app and export in here.
  const work = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  try {
    let dir = given ? resolve(given) : join(work, 'app');
    if (!given) {
      // A failing copy throws, so no export is made or measured after it.
      execFileSync('bash', [join(repo, 'scripts/copy_web_assets.sh')], { stdio: 'inherit' });
      exportWeb(repo, dir);
    }
    const app = report('The rider app', dir);
    if (args.includes('--blank')) {
      // Built without a map, so the ratio below sets the rider app against a bare app: 3 MB
      // against 1.5 MB prints "2.00x raw".
      const blank = makeBlankApp(join(work, 'blank'), { withMap: false });
      dir = join(work, 'blank-dist');
      exportWeb(blank, dir);
      const bare = report('A blank app of the same versions', dir);
      console.log(
        `\nfirst load against the blank app: ${(app.raw / bare.raw).toFixed(2)}x raw, ` +
          `${(app.gzip / bare.gzip).toFixed(2)}x gzipped`,
      );
    }
  } finally {
    // Removes only the temporary folder, also after an error; an export given with --dir stays
    // where it is.
    rmSync(work, { recursive: true, force: true });
  }
};

// Importing report() from another module must not start an export.
if (require.main === module) main();
