import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readPlayerSettings, readSettings } from './scripts/settings.mjs';

const root = import.meta.dirname;

/** Content that ships as it is: index files, level files, images, vocabularies. */
const STATIC_DIRS = ['assets/contents', 'assets/player/assets', 'assets/img', 'locales'];

function copyStaticContent(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvia-static-content',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of STATIC_DIRS) {
        const from = resolve(root, dir);
        if (existsSync(from)) cpSync(from, resolve(outDir, dir), { recursive: true });
      }
    },
  };
}

/**
 * The Content-Security-Policy of the two app pages, as their first element: everything from the
 * app's own origin, images also from data and blob addresses (formula images, the share
 * picture), requests also to the replication server. A content text that the sanitiser missed
 * still cannot load from, or report to, any other host.
 */
export function contentSecurityPolicy(trackingUrl: string, formulas: Partial<FormulaServices> = {}): string {
  const origin = (address: string | undefined) => {
    try {
      return address ? ` ${new URL(address).origin}` : '';
    } catch {
      // No valid address: that service is not reached.
      return '';
    }
  };
  const remote = origin(trackingUrl);
  return [
    "default-src 'self'",
    // The player's formula services, when set: the editor's script, the check, the pictures.
    `script-src 'self'${origin(formulas.FORMULA_EDITOR_URL)}`,
    // Screens and elements set their style sheets and style attributes from script.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${origin(formulas.FORMULA_IMAGE_URL)}`,
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    `connect-src 'self'${remote}${origin(formulas.FORMULA_CHECK_URL)}`,
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const APP_PAGES = [resolve(root, 'index.html'), resolve(root, 'assets/player/index.html')];

interface FormulaServices {
  FORMULA_EDITOR_URL: string;
  FORMULA_CHECK_URL: string;
  FORMULA_IMAGE_URL: string;
}

function securityPolicy(trackingUrl: string, formulas: FormulaServices): Plugin {
  return {
    name: 'quorvia-security-policy',
    apply: 'build',
    transformIndexHtml(html, context) {
      // A test page that stands for an app page asks for the same policy.
      if (!APP_PAGES.includes(resolve(context.filename)) && !html.includes('<!-- app policy -->')) return [];
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            // Only the player's pages reach the formula services.
            content: contentSecurityPolicy(trackingUrl, resolve(context.filename) === APP_PAGES[0] ? {} : formulas),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

/** Pages that only the browser tests open: built when QUORVIA_TEST_PAGES is set, never shipped. */
function testPages(): Record<string, string> {
  if (!process.env.QUORVIA_TEST_PAGES) return {};
  const dir = resolve(root, 'e2e/pages');
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [`test-${name.replace(/\.html$/, '')}`, resolve(dir, name)]),
  );
}

export default defineConfig(({ mode }) => {
  // Settings come from the environment or an untracked .env; they are fixed into the build.
  const env = { ...loadEnv(mode, root, ''), ...process.env };
  const settings = readSettings(env);
  const player = readPlayerSettings(env);
  return {
    root,
    base: './',
    define: {
      __QUORVIA_SETTINGS__: JSON.stringify(settings),
      __QUORVIA_PLAYER_SETTINGS__: JSON.stringify(player),
      // PouchDB still looks for Node's global object.
      global: 'globalThis',
    },
    build: {
      outDir: process.env.QUORVIA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      assetsDir: 'build',
      modulePreload: { polyfill: false },
      target: 'es2022',
      rollupOptions: {
        input: {
          shell: resolve(root, 'index.html'),
          player: resolve(root, 'assets/player/index.html'),
          ...testPages(),
        },
      },
    },
    plugins: [copyStaticContent(), securityPolicy(settings.TRACKING_URL, player)],
  };
});
