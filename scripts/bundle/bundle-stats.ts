/**
 * Reads a production build's stats file (the bundler's metafile, written by `ng build --stats-json`) and tells
 * which scripts load at start, what they weigh raw, gzip and brotli, and which packages they carry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

interface MetaImport {
  path: string;
  kind: string;
}

interface MetaOutput {
  bytes: number;
  entryPoint?: string;
  imports: MetaImport[];
  inputs: Record<string, { bytesInOutput: number }>;
}

export interface Metafile {
  outputs: Record<string, MetaOutput>;
}

export interface Sizes {
  files: number;
  raw: number;
  gzip: number;
  brotli: number;
}

export interface BundleReport {
  initial: Sizes;
  lazy: Sizes;
  /** Output file → the inputs (source paths) it carries; initial scripts only. */
  initialInputs: Record<string, string[]>;
  initialFiles: string[];
}

/** The scripts the host page starts with: the entry points and, transitively, what they import statically. */
export function initialScripts(meta: Metafile): string[] {
  const outputs = meta.outputs;
  const starts = Object.keys(outputs).filter((file) => {
    const entry = outputs[file].entryPoint;
    return (
      file.endsWith('.js') &&
      entry !== undefined &&
      !/^chunk-/.test(file) &&
      !entry.startsWith('angular:styles')
    );
  });
  const seen = new Set<string>();
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      // Dynamic imports are what the app loads later; only static ones load with the page.
      if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
    }
  }
  return [...seen].sort();
}

/**
 * The scripts that a lazily loaded module brings beyond the initial ones: the chunk made for `entry` (a source
 * path such as "src/app/tutorial/tutorial.page.ts") and, transitively, the chunks it imports statically.
 */
export function lazyTree(meta: Metafile, entry: string): string[] {
  const outputs = meta.outputs;
  const start = Object.keys(outputs).find(
    (file) => file.endsWith('.js') && outputs[file].entryPoint === entry,
  );
  if (!start) throw new Error(`no chunk is built for ${entry}`);
  const initial = new Set(initialScripts(meta));
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file) || initial.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && imported.path.endsWith('.js')) queue.push(imported.path);
    }
  }
  return [...seen].sort();
}

/** The source paths that the given scripts carry. */
export function inputsOf(meta: Metafile, files: string[]): string[] {
  return files.flatMap((file) => Object.keys(meta.outputs[file]?.inputs ?? {}));
}

/** Raw bytes of the given scripts. */
export function rawSize(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + readFileSync(join(dir, file)).length, 0);
}

export function readMetafile(statsFile: string): Metafile {
  return JSON.parse(readFileSync(statsFile, 'utf8')) as Metafile;
}

function measure(dir: string, files: string[]): Sizes {
  const sizes: Sizes = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file));
    sizes.raw += bytes.length;
    sizes.gzip += gzipSync(bytes, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length;
  }
  return sizes;
}

/** `dir` holds the built scripts; the stats file lies beside them unless given. */
export function bundleReport(dir: string, statsFile = join(dir, 'stats.json')): BundleReport {
  const meta = readMetafile(statsFile);
  const initialFiles = initialScripts(meta);
  const initial = new Set(initialFiles);
  const lazyFiles = Object.keys(meta.outputs).filter((file) => file.endsWith('.js') && !initial.has(file));
  const initialInputs: Record<string, string[]> = {};
  for (const file of initialFiles) initialInputs[file] = Object.keys(meta.outputs[file].inputs);
  return {
    initial: measure(dir, initialFiles),
    lazy: measure(dir, lazyFiles),
    initialInputs,
    initialFiles,
  };
}

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

/** Where an input comes from: its package, or its folder in the app. */
export function inputOrigin(path: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:components\/)?([^/]+)?/.exec(path);
  if (pkg) return pkg[1] === '@ionic/core' && pkg[2] ? `@ionic/core ${pkg[2].replace(/\.js$/, '')}` : pkg[1];
  return path.replace(/^src\/app\//, '').replace(/\/[^/]+$/, '');
}

/** Each script of the build named after what weighs most in it ("chunk-AB12.js" tells a reader nothing). */
export function chunkNames(statsFile: string): Record<string, string> {
  const meta = readMetafile(statsFile);
  const names: Record<string, string> = {};
  for (const [file, output] of Object.entries(meta.outputs)) {
    if (!file.endsWith('.js')) continue;
    const byOrigin = new Map<string, number>();
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const origin = inputOrigin(input);
      byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + bytesInOutput);
    }
    const top = [...byOrigin.entries()].sort((a, b) => b[1] - a[1]).slice(0, 2);
    names[file] = top.map(([origin]) => origin).join(' + ');
  }
  return names;
}
