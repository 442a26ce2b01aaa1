// Which report loads of a store are running, so that an overtaken one's requests can be aborted.

interface Running<S> {
  track: (state: S) => { id: number | null };
  controller: AbortController;
}

/**
 * A store's running report loads: it hands out load ids and aborts the requests of every load that
 * is no longer in force (a newer load of its screen began, or an input of its figures changed).
 */
export class ReportLoads<S = never> {
  private lastId = 0;
  private readonly running = new Map<number, Running<S>>();

  nextId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  start(id: number, track: Running<S>['track']): AbortController {
    const controller = new AbortController();
    this.running.set(id, { track, controller });
    return controller;
  }

  finish(id: number): void {
    this.running.delete(id);
  }

  /** Called after every action. */
  abortOvertaken(state: S): void {
    for (const [id, { track, controller }] of this.running) {
      if (track(state).id === id) continue;
      this.running.delete(id);
      controller.abort();
    }
  }

  get size(): number {
    return this.running.size;
  }
}
