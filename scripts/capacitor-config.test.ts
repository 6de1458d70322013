/*
 * Checks the Capacitor configuration against the files it has to agree with: the Vite config, the
 * page's HTML, the package manifest and the git ignore list. The two JSON files are parsed once
 * while the module loads, so a missing or malformed one fails the whole suite before a test runs.
 * The tests only read that shared data, so their order does not matter.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (name: string) => readFileSync(resolve(root, name), 'utf8');

interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config = JSON.parse(read('capacitor.config.json')) as CapacitorConfig;
const pkg = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** The package that reads each plugin section of the configuration. */
const pluginPackages: Record<string, string> = { SplashScreen: '@capacitor/splash-screen' };

describe('capacitor.config.json', () => {
  it("names the web folder Vite's production build writes to", async () => {
    const vite = await resolveConfig(
      { root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent' },
      'build',
    );
    // Both sides become absolute paths first, so "dist" and "./dist" compare equal.
    expect(resolve(root, config.webDir)).toBe(resolve(vite.root, vite.build.outDir));
  });

  it('gives the shell the app id and the name the page itself carries', () => {
    // Android takes dot-separated segments that start with a letter; the host's native code lives under this id.
    expect(config.appId).toMatch(/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/);
    expect(config.appId).toBe('com.qorvel.tendora');
    expect(read('index.html')).toContain(`<title>${config.appName}</title>`);
  });

  it('keeps the launch screen up until the app hides it, with the plugin that reads that setting installed', () => {
    // The match covers the whole object, so a new plugin section fails here until it is added both
    // to this expectation and to pluginPackages.
    expect(config.plugins).toEqual({ SplashScreen: { launchAutoHide: false } });
    for (const name of Object.keys(config.plugins ?? {})) {
      const packageName = pluginPackages[name];
      expect(packageName, name).toBeDefined();
      // Only an exact version passes: "1.2.3" does, "^1.2.3" or an absent dependency does not.
      expect(pkg.dependencies[packageName as string], packageName).toMatch(/^\d+\.\d+\.\d+$/);
    }
  });

  it('has the Android platform on the same major line as the core, pinned, and leaves the CLI out', () => {
    const core = pkg.dependencies['@capacitor/core'];
    const android = pkg.dependencies['@capacitor/android'];
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(android).toMatch(/^\d+\.\d+\.\d+$/);
    // Minor and patch may differ: 7.4.1 and 7.0.2 both give "7".
    expect(android?.split('.')[0]).toBe(core?.split('.')[0]);
    // The CLI needs a newer Node than CI runs; it is run with `npx -p` instead.
    expect(pkg.dependencies['@capacitor/cli']).toBeUndefined();
    expect(pkg.devDependencies['@capacitor/cli']).toBeUndefined();
  });

  it('keeps the generated Android project out of git', () => {
    // Compares whole lines, so "/android/" would not count.
    expect(read('.gitignore').split('\n')).toContain('android/');
  });
});
