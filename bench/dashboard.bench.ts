// The dashboard's load against demo-platform (in a process of its own) with a fixed latency per request, through
// the app's own services and store: from the load's begin to its end, and to the first network drawn.
import { performance } from 'node:perf_hooks';
import { median, ratioFigure, type Figure } from './figures';
import { loadApp } from './node/appInNode';
import { startPlatformProcess } from './node/platformProcess';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 150);
const RUNS = 5;
const SIZES = [1, 5, 20] as const;
const REFERENCE = `${LATENCY_MS} ms latency per request`;

const QUIET_NAVIGATOR = {
  refresh: () => undefined,
  pop: () => undefined,
  popTo: () => undefined,
  popToAndRefresh: () => undefined,
  goTo: () => undefined,
};

export async function dashboardFigures(log: (line: string) => void = console.log): Promise<Figure[]> {
  const app = await loadApp();
  const { demo } = app;
  // Every statistics call of 20 networks at once may wait for a worker: none is turned away.
  const platform = await startPlatformProcess({ DEMO_PLATFORM_STATS_QUEUE: '10000', DEMO_PLATFORM_STATS_WORKERS: '8' });
  try {
    const largest = Math.max(...SIZES);
    // The demo has a few networks: each account signed in once stands for several, each under its own id.
    const once = await Promise.all(platform.networks.map((network) => demo.signInDirect(platform, network)));
    const signedIn = Array.from({ length: largest }, (_, i) => {
      const account = once[i % once.length];
      return { ...account, id: `${account.id}#${i}` };
    });
    await platform.setLatency(LATENCY_MS);

    const loadOnce = async (n: number) => {
      const accounts = Object.fromEntries(signedIn.slice(0, n).map((account) => [account.id, account]));
      const services = app.createServices(demo.nodeAdapters(), demo.apiOverrides(platform));
      const store = app.createAppStore({ services, navigator: QUIET_NAVIGATOR }, { login: { ...app.loginInitial, networks: accounts } });
      let first: number | null = null;
      const start = performance.now();
      const unsubscribe = store.subscribe(() => {
        if (first !== null) return;
        const { networkStatus } = store.getState().dashboard;
        if (Object.values(networkStatus).some((status) => status.state !== 'loading')) first = performance.now();
      });
      await store.dispatch(app.dashboard.dashboardInitialize());
      const end = performance.now();
      unsubscribe();
      const { dashboard } = store.getState();
      const answered = Object.values(dashboard.networkStatus).filter((status) => status.state === 'ready').length;
      if (answered !== n) throw new Error(`${n - answered} of ${n} networks did not answer`);
      return { total: end - start, first: (first ?? end) - start };
    };

    await loadOnce(1); // warms the connections and the platform's statements
    const figures: Figure[] = [];
    for (const n of SIZES) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await loadOnce(n));
      const total = median(runs.map((run) => run.total));
      log(`dashboard, ${n} network(s): load ${total.toFixed(0)} ms, first figures ${median(runs.map((r) => r.first)).toFixed(0)} ms`);
      figures.push(ratioFigure(`dashboard_load_over_latency_n${n}`, total, 'ms', LATENCY_MS, REFERENCE, 1.2));
      if (n === 20) {
        const first = median(runs.map((run) => run.first));
        figures.push(ratioFigure('dashboard_first_figures_over_latency_n20', first, 'ms', LATENCY_MS, REFERENCE, 1.2));
      }
    }
    return figures;
  } finally {
    await platform.close();
  }
}
