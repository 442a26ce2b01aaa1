// `npm run bench`: every benchmark, a table of the figures, and bench/results/latest.json.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { formatTable, machineDescription, RESULTS_PATH, writeResults, type Figure } from './figures';
import { loadApp } from './node/appInNode';

const WEB_START = path.join(__dirname, 'webStart.ts');

async function webFigures(): Promise<Figure[]> {
  if (!existsSync(WEB_START)) {
    console.log('web start: bench/webStart.ts is missing, so there are no web figures in this run');
    return [];
  }
  console.log('web start: exporting two web builds, this takes a while…');
  const { webStartFigures } = (await import('./webStart')) as { webStartFigures: () => Promise<Figure[]> };
  return webStartFigures();
}

async function main(): Promise<void> {
  console.log(machineDescription());
  // The app's modules read react-native in one place: load them through the Node stub first.
  await loadApp();
  const { offersFigures } = await import('./offersPaging.bench');
  const { sortingFigures } = await import('./sorting.bench');
  const { dashboardFigures } = await import('./dashboard.bench');

  const figures: Figure[] = [];
  figures.push(...(await offersFigures()));
  figures.push(...(await sortingFigures()));
  figures.push(...(await dashboardFigures()));
  const skipWeb = process.argv.includes('--no-web');
  if (skipWeb) console.log('web start: left out (--no-web)');
  else figures.push(...(await webFigures()));

  writeResults(figures);
  console.log(`\n${formatTable(figures)}\n\nwritten to ${path.relative(process.cwd(), RESULTS_PATH)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
