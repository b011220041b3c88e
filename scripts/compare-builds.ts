// `npm run bench:compare -- <commit> [--rounds N] [--bench NAME…]`: is this
// tree slower than that commit? Builds the commit in a tree of its own beside
// this one (a `git archive` of it, kept by commit, its node_modules installed
// once per lockfile and kept), builds this tree, and runs this tree's bench
// scripts against both builds (BENCH_DIST), one bench process at a time,
// alternating the builds run by run for at least three rounds. Both builds
// are served by this tree's fixture backend with the benches' own seeding, so
// the two differ only in the app: the data routes an older app calls are
// still served (a run whose page never comes up fails, and the command with
// it). Every figure each bench records (`recordFigure`) is printed with its
// runs, medians, ratio today/base and ratio per round; a figure is marked
// slower only when it was slower in every round, and the command ends
// non-zero when one was slower in every round by more than 5 % (or a run
// failed).
//
// BENCH_CORES=11-14 pins every bench run to those cores; before each run the
// command waits (up to BENCH_IDLE_WAIT s, 60 by default) until they are idle
// (below BENCH_IDLE_BUSY %, 10 by default) and notes their load with the run.
// BENCH_BASE_DIR holds the base trees (../bench-base beside this tree unless
// given); each run's output is kept in its logs/ folder.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BenchRun, type Build, compareRuns, compareTable, type Figure } from './benchCompare';

const root = resolve(import.meta.dirname, '..');
const baseDir = resolve(process.env.BENCH_BASE_DIR ?? resolve(root, '..', 'bench-base'));

interface Options {
  readonly commit: string;
  readonly rounds: number;
  readonly benches: readonly string[] | null;
}

function usage(message: string): never {
  console.error(message);
  console.error('usage: npm run bench:compare -- <commit> [--rounds N (3 or more)] [--bench NAME…]');
  process.exit(2);
}

function parseOptions(args: readonly string[]): Options {
  let commit: string | null = null;
  let rounds = 3;
  let benches: string[] | null = null;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index] as string;
    if (arg === '--rounds') {
      rounds = Number(args[++index]);
      if (!Number.isInteger(rounds) || rounds < 3) usage('--rounds takes a whole number, 3 or more.');
    } else if (arg === '--bench') {
      benches = benches ?? [];
      while (index + 1 < args.length && !(args[index + 1] as string).startsWith('--'))
        benches.push(args[++index] as string);
    } else if (arg.startsWith('--')) {
      usage(`Unknown option ${arg}.`);
    } else if (commit === null) {
      commit = arg;
    } else {
      usage(`One commit to compare with, not ${commit} and ${arg}.`);
    }
  }
  if (commit === null) usage('Name the commit to compare with.');
  return { commit, rounds, benches };
}

function run(command: string, args: readonly string[], cwd: string, what: string): string {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`${what} failed (${command} ${args.join(' ')}, exit ${result.status}).`);
  }
  return result.stdout;
}

/** The commit's tree, its modules and its build, each made once and kept. */
function baseBuild(commit: string): { sha: string; dist: string } {
  const sha = run('git', ['rev-parse', '--verify', `${commit}^{commit}`], root, 'Finding the commit').trim();
  const tree = join(baseDir, sha);
  const dist = join(tree, 'dist');
  const built = join(tree, '.bench-built');
  if (existsSync(built)) return { sha, dist };
  if (!existsSync(join(tree, 'package.json'))) {
    rmSync(tree, { recursive: true, force: true });
    mkdirSync(tree, { recursive: true });
    console.log(`Unpacking ${sha.slice(0, 10)} into ${tree}`);
    const archive = spawnSync('git', ['archive', '--format=tar', sha], {
      cwd: root,
      maxBuffer: 1024 * 1024 * 1024,
    });
    if (archive.status !== 0) throw new Error(`git archive ${sha} failed.`);
    const untar = spawnSync('tar', ['-x', '-C', tree], { input: archive.stdout });
    if (untar.status !== 0) throw new Error(`Unpacking ${sha} failed.`);
  }
  // Trees of commits with the same lockfile share one installation.
  const lock = readFileSync(join(tree, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex').slice(0, 16);
  const modules = join(baseDir, 'modules', hash);
  if (!existsSync(join(modules, '.installed'))) {
    rmSync(modules, { recursive: true, force: true });
    mkdirSync(modules, { recursive: true });
    for (const file of ['package.json', 'package-lock.json'])
      writeFileSync(join(modules, file), readFileSync(join(tree, file)));
    console.log(`Installing the modules of lockfile ${hash} (npm ci, once)`);
    run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], modules, 'npm ci');
    writeFileSync(join(modules, '.installed'), '');
  }
  if (!existsSync(join(tree, 'node_modules')))
    symlinkSync(join(modules, 'node_modules'), join(tree, 'node_modules'));
  console.log(`Building ${sha.slice(0, 10)}`);
  run(join(tree, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], tree, `Building ${sha}`);
  writeFileSync(built, '');
  return { sha, dist };
}

/** This tree built into a folder of its own, so that a build of dist/ meanwhile does not change what is measured. */
function todayBuild(): string {
  const out = join(baseDir, `today-${process.pid}`);
  console.log('Building this tree');
  run(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    root,
    'Building this tree',
  );
  return out;
}

/** The gzip size of the entry script and of everything index.html loads (the first screen), in kB. */
function sizeFigures(dist: string): Figure[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const gzipKb = (asset: string) =>
    gzipSync(readFileSync(join(dist, asset.replace(/^\//, ''))), { level: 9 }).length / 1024;
  const assets = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    assets.add(match[1] as string);
  const entry = html.match(/<script\b[^>]*type="module"[^>]*src="([^"]+\.js)"/)?.[1];
  const figures: Figure[] = [];
  if (entry !== undefined) figures.push({ label: 'entry script, gzip kB', value: gzipKb(entry), kind: 'kB' });
  let total = 0;
  for (const asset of assets) total += gzipKb(asset);
  figures.push({ label: 'first screen, gzip kB', value: total, kind: 'kB' });
  return figures;
}

/** The benches that serve the built app: those starting it through the harness. */
function appBenches(): string[] {
  return readdirSync(join(root, 'scripts'))
    .filter((name) => /^bench-.+\.mjs$/.test(name))
    .filter((name) => /\b(startBench|benchOnPhone)\b/.test(readFileSync(join(root, 'scripts', name), 'utf8')))
    .map((name) => name.slice('bench-'.length, -'.mjs'.length))
    .sort();
}

function coresOf(text: string | undefined): number[] | null {
  if (text === undefined || text.trim() === '') return null;
  const cores: number[] = [];
  for (const part of text.split(',')) {
    const [from, to] = part.split('-').map(Number);
    if (from === undefined || Number.isNaN(from)) usage(`BENCH_CORES: no cores in "${text}".`);
    for (let core = from; core <= (to ?? from); core++) cores.push(core);
  }
  return cores;
}

function cpuTimes(): Map<number, { idle: number; total: number }> {
  const times = new Map<number, { idle: number; total: number }>();
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const match = line.match(/^cpu(\d+)\s+(.*)$/);
    if (match === null) continue;
    const fields = (match[2] as string).trim().split(/\s+/).map(Number);
    const idle = (fields[3] ?? 0) + (fields[4] ?? 0);
    times.set(Number(match[1]), { idle, total: fields.reduce((sum, value) => sum + value, 0) });
  }
  return times;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The busiest of `cores` over one second, in % of its time. */
async function busiestCore(cores: readonly number[]): Promise<number> {
  const before = cpuTimes();
  await sleep(1000);
  const after = cpuTimes();
  let busiest = 0;
  for (const core of cores) {
    const a = before.get(core);
    const b = after.get(core);
    if (a === undefined || b === undefined) continue;
    const total = b.total - a.total;
    if (total > 0) busiest = Math.max(busiest, 100 * (1 - (b.idle - a.idle) / total));
  }
  return busiest;
}

/** Waits for the pinned cores to be idle, up to a limit; answers the load noted with the run. */
async function waitForIdle(cores: readonly number[] | null): Promise<string> {
  const machine = `load average ${loadavg()[0]?.toFixed(1)}`;
  if (cores === null) return machine;
  const limit = Number(process.env.BENCH_IDLE_BUSY ?? 10);
  const ends = Date.now() + Number(process.env.BENCH_IDLE_WAIT ?? 60) * 1000;
  let busy = await busiestCore(cores);
  while (busy >= limit && Date.now() < ends) busy = await busiestCore(cores);
  const note = busy < limit ? '' : ` (not idle after waiting: going on)`;
  return `busiest pinned core ${busy.toFixed(0)} %${note}, ${machine}`;
}

interface RunOutcome extends BenchRun {
  readonly ok: boolean;
  readonly seconds: number;
  readonly load: string;
  readonly log: string;
}

async function runBench(
  bench: string,
  build: Build,
  dist: string,
  round: number,
  cores: readonly number[] | null,
  logs: string,
): Promise<RunOutcome> {
  const load = await waitForIdle(cores);
  const figuresFile = join(logs, `${bench}-${round + 1}-${build}.figures`);
  const log = join(logs, `${bench}-${round + 1}-${build}.log`);
  rmSync(figuresFile, { force: true });
  const tsx = join(root, 'node_modules/.bin/tsx');
  const command = cores === null ? tsx : 'taskset';
  const args = [
    ...(cores === null ? [] : ['-c', cores.join(','), tsx]),
    join('scripts', `bench-${bench}.mjs`),
  ];
  const started = performance.now();
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    env: { ...process.env, BENCH_DIST: dist, BENCH_FIGURES: figuresFile, BENCH_BEFORE: '' },
  });
  const seconds = (performance.now() - started) / 1000;
  writeFileSync(log, `${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  const figures: Figure[] = existsSync(figuresFile)
    ? readFileSync(figuresFile, 'utf8')
        .split('\n')
        .filter((line) => line.trim() !== '')
        .map((line) => JSON.parse(line) as Figure)
    : [];
  const ok = result.status === 0 && figures.length > 0;
  return { bench, build, round, figures, ok, seconds, load, log };
}

async function main() {
  const options = parseOptions(process.argv.slice(2));
  const available = appBenches();
  const benches = options.benches ?? available;
  const unknown = benches.filter((name) => !available.includes(name));
  if (unknown.length > 0) usage(`No bench ${unknown.join(', ')}; there are: ${available.join(', ')}.`);
  const cores = coresOf(process.env.BENCH_CORES);
  mkdirSync(baseDir, { recursive: true });
  const base = baseBuild(options.commit);
  const today = todayBuild();
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const logs = join(baseDir, 'logs', stamp);
  mkdirSync(logs, { recursive: true });
  const dists: Record<Build, string> = { today, base: base.dist };
  console.log(
    `Comparing this tree with ${base.sha.slice(0, 10)}: ${benches.join(', ')}; ${options.rounds} rounds; ` +
      `${cores === null ? 'not pinned' : `pinned to cores ${cores.join(',')}`}; logs in ${logs}`,
  );

  const outcomes: RunOutcome[] = [];
  try {
    for (let round = 0; round < options.rounds; round++) {
      for (const build of ['today', 'base'] as const)
        outcomes.push({
          bench: 'size',
          build,
          round,
          figures: sizeFigures(dists[build]),
          ok: true,
          seconds: 0,
          load: '',
          log: '',
        });
      for (const [index, bench] of benches.entries()) {
        // Run by run the other build goes first, so that neither always follows the other.
        const order: Build[] = (round + index) % 2 === 0 ? ['today', 'base'] : ['base', 'today'];
        for (const build of order) {
          const outcome = await runBench(bench, build, dists[build], round, cores, logs);
          outcomes.push(outcome);
          console.log(
            `  round ${round + 1} ${bench.padEnd(16)} ${build.padEnd(5)} ${outcome.ok ? 'ok    ' : 'FAILED'} ` +
              `${outcome.seconds.toFixed(0).padStart(4)} s, ${outcome.figures.length} figures; before it: ${outcome.load}`,
          );
        }
      }
    }
  } finally {
    rmSync(today, { recursive: true, force: true });
  }

  const rows = compareRuns(outcomes, options.rounds);
  console.log(
    `\nToday's tree against ${base.sha.slice(0, 10)} (${options.commit}): ratio = today / base, lower is faster`,
  );
  console.log(compareTable(rows));
  const failed = outcomes.filter((outcome) => !outcome.ok);
  const slower = rows.filter((row) => row.fails);
  console.log('');
  for (const outcome of failed)
    console.error(
      `Run failed or recorded no figure: ${outcome.bench}, ${outcome.build}, round ${outcome.round + 1} (${outcome.log})`,
    );
  if (slower.length > 0)
    console.error(
      `${slower.length} figures slower in every round by more than 5 %: ${slower.map((row) => `${row.bench}: ${row.label}`).join('; ')}`,
    );
  if (failed.length === 0 && slower.length === 0)
    console.log('No figure slower in every round by more than 5 %.');
  else process.exitCode = 1;
}

await main();
