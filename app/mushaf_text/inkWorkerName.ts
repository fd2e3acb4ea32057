/** The name the ink workers carry and answer with once ready (shared by the pool and the worker's own script). */
export const INK_WORKER_NAME = 'mushaf ink worker';
