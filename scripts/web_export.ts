// The web export the benchmarks measure, made the way `npm run build:web` makes it.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const repo = resolve(__dirname, '..');

// As in package.json's build:web: tree shaking of the production bundle.
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** Exports `project` for the web into `out`, with source maps; `env` adds build settings. */
export const exportWeb = (project: string, out: string, env: Record<string, string> = {}): void => {
  execFileSync(
    join(repo, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', out, '--source-maps', '--clear'],
    {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
    },
  );
};
