// `npm run bench`: the app's production build in Chromium at phone size, on a stack of its own,
// each figure beside a bare page doing the same work in the same run, several runs interleaved.
//   --runs N        runs of each figure (default 5)
//   --only a,b      some of: list, cold, save, scanner, receipt, bundle
//   --movements N   movements of the list's user (default 10000)
//   --profile N     only a profile of the app's list scrolled to row N (CPU by package, renderer work)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { ensureAppBuild } from '../../scripts/src/app_build';
import { adminAuth, adminFirestore } from '../../scripts/src/admin_sdk';
import { buildFunctions, startStack } from '../../scripts/src/stack';
import { offsetStackSettings, readPort, REPO_ROOT } from '../../scripts/src/stack_settings';
import { startStaticServer } from '../../scripts/src/static_server';
import { createUser, monthOfMovements, movementsOverMonths, writeMovements } from './bench_data';
import { launchChromium } from './browser';
import { chunksHolding, chunksLoaded, chunksOf, kb } from './bundle';
import { appColdRun, bareColdRun, type ColdRun } from './cold_bench';
import { figureRows, table, type Figure } from './figures';
import { appListProfile, appListRun, bareListRun, type ListRun } from './list_bench';
import { appSaveSession, bareSaveSession, jpegOfSize } from './save_bench';
import { appReceiptRun, nodeReceiptRun, type ReceiptRun } from './receipt_bench';
import { appScannerRun, bareScannerRun, type ScannerRun } from './scanner_bench';

/**
 * Returns the argument that follows `--name`. The match is exact, so `--runs 3` works while
 * `--runs=3` is not recognised and the default applies. A flag given last has nothing after it and
 * also falls back to the default.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const runs = Number(option('runs') ?? 5);
/**
 * Names are compared exactly with the `only.has(...)` checks in `main`, so the list takes commas
 * without spaces; an unknown name simply selects nothing.
 */
const only = new Set((option('only') ?? 'list,cold,save,scanner,receipt,bundle').split(','));
const listMovements = Number(option('movements') ?? 10_000);
/**
 * Stays a string until it is used: undefined means a normal bench, and a row number switches
 * `main` to the profile, whatever `--only` says.
 */
const profileRows = option('profile');
const appVersion: string = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')).version;
const benchDir = path.resolve(import.meta.dirname, '..');
/** The JavaScript the first cold run had fetched when its login was ready. */
let coldLoginScripts: string[] = [];

function log(line: string) {
  console.log(`[bench] ${line}`);
}

/** App first in odd runs, baseline first in even ones, so neither side always goes first. */
async function interleaved<T>(run: number, app: () => Promise<T>, base: () => Promise<T>): Promise<[T, T]> {
  // Runs are counted from 1, so of five runs the baseline starts 1, 3 and 5 and the app starts 2
  // and 4. The two sides never overlap, and the result is `[app, baseline]` in either order.
  if (run % 2 === 0) {
    const a = await app();
    return [a, await base()];
  }
  const b = await base();
  return [await app(), b];
}

async function main(): Promise<void> {
  const settings = offsetStackSettings(
    readPort(process.env, 'QUELDA_BENCH_PORT_OFFSET', 20000),
    'demo-quelda-bench',
  );
  // A new directory for each invocation, so no stack state carries over from an earlier bench;
  // `stop` deletes it.
  const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quelda-bench-stack-'));
  log(`stack on Firestore port ${settings.firestorePort}, pages on ${settings.appPort}`);
  await buildFunctions();
  const stack = await startStack(settings, { stateDir, log: (l) => log(l) });
  // Whatever is started later is pushed here, and `stop` walks the list backwards: the browser
  // closes before the page server, and the stack goes last because the others depend on it.
  const cleanups: (() => Promise<void>)[] = [() => stack.stop()];
  const stop = async () => {
    // A cleanup that fails is ignored so that the remaining ones still run and the state directory
    // is still removed.
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
    fs.rmSync(stateDir, { recursive: true, force: true });
  };
  // Ctrl+C would otherwise end Node without reaching the `finally` below, leaving the state
  // directory behind. 130 is the shell convention for SIGINT, 128 + 2.
  process.on('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    // The stack's variables are spread last, so they win over the same names in the caller's
    // shell. Both builds get this environment, which is why the stack has to be started before
    // them.
    const env = { ...process.env, ...stack.env };
    const appOut = path.join(benchDir, 'dist', 'app');
    const bareOut = path.join(benchDir, 'dist', 'bare');
    ensureAppBuild({ outDir: appOut, env, log });
    // Blocks until Vite ends and throws if it exits with an error, which skips the measuring and
    // goes straight to the `finally`.
    execFileSync(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--config', path.join(benchDir, 'vite.config.ts'), '--outDir', bareOut, '--logLevel', 'warn'],
      { cwd: benchDir, env, stdio: 'inherit' },
    );
    // One server and one origin for both builds, so the app and the bare pages are delivered the
    // same way. `bareUrl` appends `bare/` straight to the server's URL, so that URL has to end in
    // a slash.
    const server = await startStaticServer(
      [
        { prefix: '/', root: appOut },
        { prefix: '/bare/', root: bareOut },
      ],
      { host: settings.host, port: settings.appPort },
    );
    // Stored without its object, so `close` must not depend on `this`; the same holds for the save
    // sessions' `close` further down.
    cleanups.push(server.close);
    const baseUrl = server.url;

    const db = adminFirestore(settings);
    const auth = adminAuth(settings);
    // Each figure has its own user, so its writes do not disturb another's data. This matters most
    // for the cold start, which waits for one exact balance: a single extra movement for that user
    // would make it time out.
    const listUser = await createUser(auth, db, 'lista');
    const coldUser = await createUser(auth, db, 'inicio');
    const saveUser = await createUser(auth, db, 'guardar');
    const scanUser = await createUser(auth, db, 'boletas');
    // Seeding is skipped when nothing will read the list, since it is the largest write here:
    // 10,000 movements take 20 batches of 500.
    if (only.has('list') || profileRows) {
      log(`seeding ${listMovements} movements over 24 months`);
      await writeMovements(db, listUser.uid, movementsOverMonths(listMovements, 24));
    }
    // The movements and the balance text come from the same call, so the text that the cold runs
    // wait for matches what is seeded.
    const month = monthOfMovements();
    await writeMovements(db, coldUser.uid, month.movements);
    await writeMovements(db, saveUser.uid, movementsOverMonths(20, 1));
    await writeMovements(db, scanUser.uid, movementsOverMonths(20, 1));

    const browser = await launchChromium();
    cleanups.push(() => browser.close());
    // Profile mode ends here with no figures; the `finally` still closes the browser, the server
    // and the stack.
    if (profileRows) {
      console.log(await appListProfile(browser, baseUrl, listUser, appVersion, Number(profileRows), appOut));
      return;
    }
    const figures: Figure[] = [];
    let coldRuns: ColdRun[] = [];
    let scannerRuns: ScannerRun[] = [];

    // The bundle report needs the scripts loaded at login, which only a cold run records, so
    // `--only bundle` makes these runs too but adds no cold figures to the table.
    if (only.has('cold') || only.has('bundle')) {
      const app: ColdRun[] = [];
      const base: ColdRun[] = [];
      for (let run = 1; run <= runs; run++) {
        log(`cold start run ${run}/${runs}`);
        const [a, b] = await interleaved(
          run,
          () => appColdRun(browser, baseUrl, coldUser, appVersion, month.balanceText),
          () => bareColdRun(browser, baseUrl, coldUser, month.balanceText),
        );
        app.push(a);
        base.push(b);
      }
      coldRuns = app;
      // The first run's list stands for the first screen in the text-recognition report. It stays
      // empty when no cold run was made, and the report then says that it was not measured.
      coldLoginScripts = app[0]?.scriptsAtLogin ?? [];
      if (only.has('cold')) {
        // Takes one field from the runs of both sides, giving the `app` and `base` arrays that are
        // spread into a figure. Nulls are kept, because `figureRows` counts them as timed out.
        const pick = (f: (r: ColdRun) => number | null) => ({ app: app.map(f), base: base.map(f) });
        figures.push(
          { name: 'cold start: login ready', unit: 'ms', ...pick((r) => r.loginReadyMs) },
          {
            name: 'cold start: sign-in to month balance',
            unit: 'ms',
            ...pick((r) => r.signInToBalanceMs),
            target: { ratio: 1.3 },
          },
        );
      }
    }

    if (only.has('save')) {
      const receipt = await jpegOfSize(browser, 200 * 1024);
      log(`receipt of ${kb(receipt.length)}`);
      // One session per side is opened here and reused for all the saves, with and without
      // receipt, so opening it is not part of what `save` is called for in each run.
      const appSession = await appSaveSession(browser, baseUrl, saveUser, appVersion);
      const bareSession = await bareSaveSession(browser, baseUrl, saveUser);
      cleanups.push(appSession.close, bareSession.close);
      for (const withReceipt of [false, true]) {
        const app: (number | null)[] = [];
        const base: (number | null)[] = [];
        for (let run = 1; run <= runs; run++) {
          log(`save ${withReceipt ? 'with' : 'without'} receipt run ${run}/${runs}`);
          // The amount is different for every save: runs are 17 apart and the extras add at most
          // 4. In run 2 the app saves 4034 and the bare page 4035 without receipt, then 4037 and
          // 4038 with one.
          const movement = (side: string) => ({
            amount: 4000 + run * 17 + (withReceipt ? 3 : 0) + (side === 'app' ? 0 : 1),
            description: `Guardado ${side} ${withReceipt ? 'con' : 'sin'} boleta ${run}`,
            receipt: withReceipt ? receipt : null,
          });
          const [a, b] = await interleaved(
            run,
            () => appSession.save(movement('app')),
            () => bareSession.save(movement('bare')),
          );
          app.push(a);
          base.push(b);
        }
        figures.push({
          name: `save ${withReceipt ? 'with a 200 KB receipt' : 'without receipt'} (vs raw write)`,
          unit: 'ms',
          app,
          base,
          target: { ratio: 1.3 },
        });
      }
    }

    if (only.has('scanner')) {
      const app: ScannerRun[] = [];
      const base: ScannerRun[] = [];
      for (let run = 1; run <= runs; run++) {
        log(`scanner opening run ${run}/${runs}`);
        const [a, b] = await interleaved(
          run,
          () => appScannerRun(browser, baseUrl, scanUser, appVersion),
          () => bareScannerRun(browser, baseUrl, scanUser),
        );
        app.push(a);
        base.push(b);
      }
      // Kept beyond this block for the text-recognition report, which compares the files loaded
      // before the tap with those loaded at the headline.
      scannerRuns = app;
      figures.push({
        name: "scanner's first opening: card tap to headline",
        unit: 'ms',
        app: app.map((r) => r.openMs),
        base: base.map((r) => r.openMs),
        // The bare page draws one heading; what matters is that the screen comes at once.
        target: { max: 100 },
      });
    }

    if (only.has('receipt')) {
      const app: ReceiptRun[] = [];
      const base: ReceiptRun[] = [];
      for (let run = 1; run <= runs; run++) {
        log(`receipt photo run ${run}/${runs}`);
        // Here the baseline is not a bare page: it gets no browser and no URL. Neither receipt
        // figure has a target, so their verdict column stays blank.
        const [a, b] = await interleaved(
          run,
          () => appReceiptRun(browser, baseUrl, appOut),
          () => nodeReceiptRun(),
        );
        app.push(a);
        base.push(b);
      }
      const pick = (f: (r: ReceiptRun) => number | null) => ({ app: app.map(f), base: base.map(f) });
      figures.push(
        {
          name: 'reading a 1600-pixel receipt photo: first, with engine start (vs Node)',
          unit: 'ms',
          ...pick((r) => r.firstMs),
        },
        {
          name: 'reading a 1600-pixel receipt photo: second (vs Node)',
          unit: 'ms',
          ...pick((r) => r.secondMs),
        },
      );
    }

    // Last: the emulator keeps answering the listeners of closed pages for a while, and the
    // list leaves many over its 10,000 movements, which slows every later write.
    if (only.has('list')) {
      const app: ListRun[] = [];
      const base: ListRun[] = [];
      for (let run = 1; run <= runs; run++) {
        log(`list run ${run}/${runs}`);
        const [a, b] = await interleaved(
          run,
          () => appListRun(browser, baseUrl, listUser, appVersion, listMovements),
          () => bareListRun(browser, baseUrl, listUser, listMovements),
        );
        app.push(a);
        base.push(b);
      }
      // The selector may reach into the nested scroll results, as in `r.scrollTo2000.ms`. With
      // fewer than 2,000 movements those results stop at the last row, although the figures' names
      // still say 2,000.
      const pick = (f: (r: ListRun) => number | null) => ({ app: app.map(f), base: base.map(f) });
      figures.push(
        {
          name: `list ${listMovements}: open to first rows`,
          unit: 'ms',
          ...pick((r) => r.firstRowsMs),
          target: { ratio: 1.5 },
        },
        { name: 'list: rows in the page at first', unit: 'count', ...pick((r) => r.rowsAtFirst) },
        { name: 'list: JS heap at first rows (after GC)', unit: 'MB', ...pick((r) => r.heapAtFirstMb) },
        {
          name: 'list: scroll to 2,000 rows',
          unit: 'ms',
          ...pick((r) => r.scrollTo2000.ms),
          target: { ratio: 2 },
        },
        {
          name: 'list: longest frame to 2,000',
          unit: 'ms',
          ...pick((r) => r.scrollTo2000.maxFrameMs),
          target: { max: 100 },
        },
        { name: 'list: long tasks to 2,000', unit: 'ms', ...pick((r) => r.scrollTo2000.longTaskMs) },
        {
          name: 'list: frames over 50 ms to 2,000',
          unit: 'count',
          ...pick((r) => r.scrollTo2000.longFrames),
        },
        { name: 'list: rows in the page at 2,000', unit: 'count', ...pick((r) => r.rowsAt2000) },
        { name: 'list: DOM elements at 2,000', unit: 'count', ...pick((r) => r.domAt2000) },
        {
          name: 'list: JS heap at 2,000 (after GC)',
          unit: 'MB',
          ...pick((r) => r.heapAt2000Mb),
          target: { ratio: 2 },
        },
        { name: 'list: scroll to the end', unit: 'ms', ...pick((r) => r.scrollToEnd.ms) },
        { name: 'list: longest frame to the end', unit: 'ms', ...pick((r) => r.scrollToEnd.maxFrameMs) },
      );
    }

    console.log('\nmin / median of each side; ratio = app median / baseline median\n');
    // With `--only bundle` there are no figures, and the table is just its header.
    console.log(
      table(
        ['figure', 'app (min / median)', 'baseline (min / median)', 'ratio', 'target'],
        figureRows(figures),
      ),
    );

    if (only.has('bundle')) {
      const chunks = chunksOf(appOut);
      // `chunksLoaded` returns the same objects that `chunks` holds, and the `first.includes(c)`
      // in the table below relies on that identity.
      const first = chunksLoaded(chunks, coldRuns[0]?.scriptsAtLogin ?? []);
      // These are sizes of the built files gzipped at level 9 by `chunksOf`, not bytes seen on the
      // network. The 300 KB target is 307,200 bytes.
      const firstGzip = first.reduce((sum, c) => sum + c.gzipBytes, 0);
      const total = chunks.reduce((sum, c) => sum + c.gzipBytes, 0);
      console.log(
        `\nJavaScript of the first screen (the login): ${kb(firstGzip)} gzipped in ${first.length} files ` +
          `(target ≤ 300 KB: ${firstGzip <= 300 * 1024 ? 'holds' : 'misses'}); whole build ${kb(total)} gzipped in ${chunks.length} files\n`,
      );
      console.log(
        table(
          ['chunk', 'raw', 'gzip', 'first screen'],
          chunks.map((c) => [c.file, kb(c.bytes), kb(c.gzipBytes), first.includes(c) ? 'yes' : '']),
        ),
      );
    }
    if (only.has('scanner')) console.log(textRecognitionReport(appOut, scannerRuns));
  } finally {
    // Reached after a normal end, the early return of profile mode and an error alike; the process
    // exits only once this has finished.
    await stop();
  }
}

// The engine's own name survives minifying, in its code and in the files it fetches (worker,
// core, language data), so it shows where it is bundled and when a page asks for it.
const engine = /tesseract|traineddata/i;

/** Where the text-recognition engine is in the build, and whether opening the scanner fetched it. */
function textRecognitionReport(appOut: string, runs: ScannerRun[]): string {
  const chunks = chunksOf(appOut);
  const holding = chunksHolding(appOut, chunks, engine);
  // A file counts as the engine's in two ways: its URL carries the name, as for a worker or
  // language data, or it is a chunk whose code holds the name. One file can match both ways, so
  // `say` removes duplicates.
  const fetchedBy = (urls: string[]) => [
    ...urls.filter((u) => engine.test(u)),
    ...chunksLoaded(holding, urls).map((c) => c.file),
  ];
  const atLogin = fetchedBy(coldLoginScripts);
  // Only files that were absent before the tap are put down to the opening. All runs are joined,
  // so a fetch that happened in a single run still shows.
  const byOpening = runs.flatMap((r) => fetchedBy(r.atHeadline.filter((u) => !r.beforeTap.includes(u))));
  const beforeOpening = runs.flatMap((r) => fetchedBy(r.beforeTap));
  // Taken from the first run alone, because adding up the runs would count the same files several
  // times.
  const opened = runs[0]
    ? chunksLoaded(
        chunks,
        runs[0].atHeadline.filter((u) => !runs[0].beforeTap.includes(u)),
      )
    : [];
  const say = (files: string[]) => (files.length ? `yes (${[...new Set(files)].join(', ')})` : 'no');
  return [
    '',
    `Text-recognition engine: in ${holding.length} chunk(s) of the build${holding.length ? ` (${holding.map((c) => c.file).join(', ')})` : ''}`,
    `  with the first screen's JavaScript: ${coldLoginScripts.length ? say(atLogin) : 'not measured (run with cold)'}`,
    `  fetched before the scanner opened: ${say(beforeOpening)}`,
    `  fetched by the scanner's opening: ${say(byOpening)}`,
    `  the opening fetched ${opened.length} JavaScript file(s), ${kb(opened.reduce((sum, c) => sum + c.gzipBytes, 0))} gzipped`,
    '',
  ].join('\n');
}

// Exits explicitly so that a handle left open cannot keep the process alive. A failure is printed
// and gives exit code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
