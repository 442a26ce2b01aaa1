// Stands in for a native Expo module in Node: any use of it is a mistake of the benchmark.
function unavailable(): never {
  throw new Error('native module not available in the benchmarks');
}

export const File = unavailable;
export const Paths = { cache: '' };
export const isAvailableAsync = async () => false;
export const shareAsync = unavailable;
