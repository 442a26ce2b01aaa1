// Worker threads start without the parent's TypeScript loader (tsx, Jest's transform), so this plain
// entry registers tsx itself before loading the worker.
require('tsx/cjs/api').register();
require('./statsWorker.ts');
