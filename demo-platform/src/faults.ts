import { isRecord } from './params';

export const FAULT_MODES = ['unreachable', 'hang', 'html', 'http500', 'refusedKey'] as const;

export type FaultMode = (typeof FAULT_MODES)[number];

export interface Latency {
  fixedMs: number;
  jitterMs: number;
}

export interface FaultState {
  latency: Latency;
  /** Route key to mode; see README for the keys. */
  routes: Record<string, FaultMode>;
}

const MAX_LATENCY_MS = 120_000;

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

function checkLatency(value: unknown): Latency {
  const ms = (field: string): number => {
    const n = isRecord(value) ? (value[field] ?? 0) : NaN;
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > MAX_LATENCY_MS) {
      throw new Error(`latency.${field} must be a number of milliseconds from 0 to ${MAX_LATENCY_MS}`);
    }
    return n;
  };
  return { fixedMs: ms('fixedMs'), jitterMs: ms('jitterMs') };
}

/** Faults switched on by tests: a delay for every request and a mode per route. */
export class Faults {
  private latency: Latency = { fixedMs: 0, jitterMs: 0 };
  private readonly routes = new Map<string, FaultMode>();

  set(route: string, mode: FaultMode | null): void {
    if (mode === null) this.routes.delete(route);
    else if (isFaultMode(mode)) this.routes.set(route, mode);
    else throw new Error(`Unknown fault mode ${String(mode)}; use one of ${FAULT_MODES.join(', ')}`);
  }

  setLatency(fixedMs: number, jitterMs = 0): void {
    this.latency = checkLatency({ fixedMs, jitterMs });
  }

  reset(): void {
    this.latency = { fixedMs: 0, jitterMs: 0 };
    this.routes.clear();
  }

  state(): FaultState {
    return { latency: { ...this.latency }, routes: Object.fromEntries(this.routes) };
  }

  /** The mode of the most specific key that has one. */
  modeFor(keys: string[]): FaultMode | undefined {
    for (const key of keys) {
      const mode = this.routes.get(key);
      if (mode) return mode;
    }
    return undefined;
  }

  delayMs(): number {
    return this.latency.fixedMs + Math.random() * this.latency.jitterMs;
  }

  /** The control endpoint's body: { reset?, latency?, routes?: {key: mode | null}, route?, mode? }. */
  applyControl(body: unknown): FaultState {
    if (!isRecord(body)) throw new Error('Send a JSON record');
    const routes: Array<[string, unknown]> = [];
    if (body.routes !== undefined) {
      if (!isRecord(body.routes)) throw new Error('routes must be a record of route and mode');
      routes.push(...Object.entries(body.routes));
    }
    if (body.route !== undefined) {
      if (typeof body.route !== 'string') throw new Error('route must be a text');
      routes.push([body.route, body.mode ?? null]);
    }
    for (const [, mode] of routes) {
      if (mode !== null && !isFaultMode(mode)) throw new Error(`Unknown fault mode ${String(mode)}; use one of ${FAULT_MODES.join(', ')}`);
    }
    const latency = body.latency === undefined ? undefined : checkLatency(body.latency);
    if (body.reset === true) this.reset();
    if (latency) this.latency = latency;
    for (const [route, mode] of routes) this.set(route, mode as FaultMode | null);
    return this.state();
  }
}
