import { layerRules } from './tools/layers/layers.mjs';

/** Import rules: layers, public faces, and the app apart from its tools. Run by `npm run layers`. */
export default {
  forbidden: layerRules(),
  options: {
    doNotFollow: { path: 'node_modules' },
    // node_modules stays in the graph unfollowed, so the rules see imports of React
    // build output and the generated data folders; source folders named assets are checked
    exclude: { path: '(^|/)(dist|test-output|\\.cache)/|^assets/|^server/content/|^app/mushaf_share/assets/backgrounds/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] },
  },
};
