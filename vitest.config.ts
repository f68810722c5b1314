import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Unit tests: beside the code they test, as *.test.ts. They run in happy-dom; a test of
// Node-side tooling says `// @vitest-environment node` at its top.
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      // Frames are made but load no page: the navigation is refused quietly, where a disabled
      // frame loading would print an error with its stack for every frame a test shows.
      environmentOptions: {
        happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
      },
      include: ['shell/**/*.test.ts', 'player/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['vitest.setup.ts'],
    },
  }),
);
