// Every action the kept-figures slice handles, and the slice's state.
import type { CachedFigures, KeptFigures, KeptScene } from '@/services/FiguresCache';

/** The figures kept on the phone from earlier runs, read at start. */
export const KEPT_FIGURES_RESTORE = 'KEPT_FIGURES_RESTORE';
/** A load of a scene answered: its figures join those of other dates. */
export const KEPT_FIGURES_SET = 'KEPT_FIGURES_SET';

/** By scene, then by the dates they cover (the network dashboard's by account first). */
export type KeptState = KeptFigures;

export type KeptAction =
  | { type: typeof KEPT_FIGURES_RESTORE; figures: KeptFigures }
  | { type: typeof KEPT_FIGURES_SET; scene: KeptScene; figures: CachedFigures };
