/** @jest-environment node */
import { transformSync, type TransformCaller } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';
// The plugins Metro applies for metro.config.js's import support and inlined requires.
import metroPlugins from 'metro-transform-plugins';

const ROOT = __dirname;

/** A module as the phone bundle has it: Expo's preset, then Metro's import and inline plugins. */
function bundled(file: string): string {
  const result = transformSync(fs.readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      supportsStaticESM: true,
    } as TransformCaller,
    plugins: [
      [
        metroPlugins.importExportPlugin,
        { importAll: '_$$_IMPORT_ALL', importDefault: '_$$_IMPORT_DEFAULT', resolve: false },
      ],
      [
        metroPlugins.inlineRequiresPlugin,
        { inlineableCalls: ['_$$_IMPORT_DEFAULT', '_$$_IMPORT_ALL'] },
      ],
    ],
  });
  return result!.code!;
}

/** Any library: every member and call yields another such stub (its name as a key), and calls are recorded. */
function library(name: string, calls: string[]): unknown {
  return new Proxy(function () {}, {
    get: (_target, key) => {
      if (key === Symbol.toPrimitive) return () => name;
      if (key === '__esModule' || typeof key === 'symbol') return undefined;
      return library(`${name}.${String(key)}`, calls);
    },
    apply: () => {
      calls.push(name);
      return library(`${name}()`, calls);
    },
  });
}

/** Runs the entry as the bundle does and yields the library calls made while it loads. */
function loadEntry(): string[] {
  const calls: string[] = [];
  const modules = new Map<string, { exports: Record<string, unknown> }>();
  const run = (file: string, module: { exports: Record<string, unknown> }) => {
    const unwrap = (found: unknown) =>
      (found as { __esModule?: boolean }).__esModule
        ? (found as { default: unknown }).default
        : found;
    new Function(
      'require',
      'exports',
      'module',
      '_$$_IMPORT_DEFAULT',
      '_$$_IMPORT_ALL',
      bundled(file),
    )(load, module.exports, module, (name: string) => unwrap(load(name)), load);
  };
  function load(name: string): unknown {
    if (!name.startsWith('@/')) return library(name, calls);
    const known = modules.get(name);
    if (known) return known.exports;
    const base = path.join(ROOT, 'src', name.slice(2));
    const file = ['.ts', '.tsx'].map((ext) => base + ext).find((f) => fs.existsSync(f))!;
    const module = { exports: {} };
    modules.set(name, module);
    run(file, module);
    return module.exports;
  }
  run(path.join(ROOT, 'index.ts'), { exports: {} });
  return calls;
}

test('the phone bundle defines the background wake-up task as it loads, before any screen', () => {
  // The platform may wake the app without drawing it: the task must exist by then.
  expect(loadEntry()).toContain('expo-task-manager.defineTask');
});
