import { e2eConfig, onGpu } from './vitest.e2e.config';

/** The main road alone, compositing on the GPU (`npm run test:e2e:gpu`). */
export default e2eConfig([onGpu]);
