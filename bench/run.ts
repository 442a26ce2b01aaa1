// `npm run bench`: every benchmark, a table of the figures, and bench/results/latest.json.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatTable, machineDescription, RESULTS_PATH, writeResults, type Figure } from './figures';
import { loadApp } from './node/appInNode';

async function main(): Promise<void> {
  console.log(machineDescription());
  // The app's modules read react-native in one place: load them through the Node stub first.
  await loadApp();
  // These imports are dynamic because static ones would be evaluated before main starts, and so
  // ahead of loadApp.
  const { offersFigures } = await import('./offersPaging.bench');
  const { sortingFigures } = await import('./sorting.bench');
  const { dashboardFigures, PROXY_URL } = await import('./dashboard.bench');
  const skipWeb = process.argv.includes('--no-web');

  const work = mkdtempSync(path.join(os.tmpdir(), 'qp-bench-'));
  try {
    const figures: Figure[] = [];
    figures.push(...(await offersFigures()));
    figures.push(...(await sortingFigures()));
    // Null means no web build: dashboardFigures is told so through webDir, and webStartFigures is
    // not called at all.
    let webDir: string | null = null;
    const { exportApp, webStartFigures } = await import('./webStart');
    if (skipWeb) console.log('web: left out (--no-web)');
    else {
      console.log('web: exporting the app against the delaying proxy, this takes a while…');
      webDir = path.join(work, 'app-web');
      // One export serves both dashboardFigures and webStartFigures, so the app is built once per
      // run, with PROXY_URL as its API endpoint.
      await exportApp(webDir, PROXY_URL);
    }
    figures.push(...(await dashboardFigures({ webDir })));
    if (webDir) figures.push(...(await webStartFigures(webDir)));

    // Reached once every benchmark above has resolved; a rejection goes straight to the cleanup
    // and leaves the results unwritten.
    writeResults(figures);
    console.log(`\n${formatTable(figures)}\n\nwritten to ${path.relative(process.cwd(), RESULTS_PATH)}`);
    for (const f of figures) console.log(`${f.name}: against ${f.reference}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// main's finally block has already run when this handler sees the error, so exiting here doesn't
// skip the cleanup.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
