/*
 * Checks the web build's import rewriting by running small snippets through Babel with that plugin
 * alone and comparing the imports that come out. The first table covers what is rewritten and what
 * keeps the package index, the second the platforms for which nothing changes. The last test asks
 * the plugin for its whole map of an index and looks up each name in the file it points to.
 * Expected paths are those of the installed packages, so an upgrade that moves their files changes
 * them.
 */
import fs from 'fs';
import path from 'path';
import { transformSync } from '@babel/core';

// The web build's Babel plugin that sends imports of the navigation packages' indexes to the
// files that define the names.
const plugin = require('../scripts/package_index_imports.cjs');
const ROOT = path.resolve(__dirname, '..');

/**
 * Project Babel settings are switched off, so the output shows this plugin's work only. The
 * platform reaches it through `caller`. TypeScript is parsed but not stripped here, so the case
 * with `type Theme` shows what the plugin itself does with a type name.
 */
function transformed(code: string, platform: string | undefined): string {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(ROOT, 'src', 'sample.ts'),
    caller: { name: 'test', platform } as never,
    plugins: [plugin],
    parserOpts: { plugins: ['typescript'] },
  })!.code!;
}

/** Each import of the output: its names and where they come from, with the file relative to node_modules. */
function imports(code: string): string[] {
  // Matches imports that stand on one line, have a `from` and end in a semicolon, as Babel prints
  // them; a bare side-effect import would not be listed.
  return [...code.matchAll(/import (.+?) from ["']([^"']+)["'];/g)].map(([, names, source]) => {
    // An absolute path is cut at node_modules and given forward slashes, so expectations do not
    // depend on where the checkout lies; a package name stays as written.
    const file = source.startsWith('/') ? path.relative(path.join(ROOT, 'node_modules'), source).split(path.sep).join('/') : source;
    return `${names} ← ${file}`;
  });
}

describe('web imports of the navigation packages', () => {
  test.each([
    [
      'names re-exported from the package files, through the packages the index re-exports',
      "import { NavigationContainer, useNavigation } from '@react-navigation/native';",
      [
        '{ NavigationContainer } ← @react-navigation/native/lib/module/NavigationContainer.js',
        '{ useNavigation } ← @react-navigation/core/lib/module/useNavigation.js',
      ],
    ],
    [
      'a name the index renames, and a local name of our own',
      "import { createComponentForStaticNavigation as make } from '@react-navigation/core';",
      ['{ createComponentForStaticNavigationDeprecated as make } ← @react-navigation/core/lib/module/StaticNavigation.js'],
    ],
    [
      'a namespace the index re-exports',
      "import { CommonActions, StackRouter } from '@react-navigation/native';",
      ['* as CommonActions ← @react-navigation/routers/lib/module/CommonActions.js', '{ StackRouter } ← @react-navigation/routers/lib/module/StackRouter.js'],
    ],
    [
      'type imports are left out of the rewrite',
      "import { type Theme, DefaultTheme } from '@react-navigation/native';",
      ['{ DefaultTheme } ← @react-navigation/native/lib/module/theming/DefaultTheme.js'],
    ],
    ['a name the index defines itself keeps the index', "import { Assets, Header } from '@react-navigation/elements';", ['{ Assets, Header } ← @react-navigation/elements']],
    ['a namespace import keeps the index', "import * as Navigation from '@react-navigation/native';", ['* as Navigation ← @react-navigation/native']],
    ['another package is not touched', "import { useState } from 'react';", ['{ useState } ← react']],
  ])('%s', (_, code, expected) => {
    // The lists are compared in order: when one import is split over several files, the resulting
    // imports must follow the order expected in the table.
    expect(imports(transformed(code, 'web'))).toEqual(expected);
  });

  test.each(['android', 'ios', undefined])('a build for %s keeps the index', (platform) => {
    expect(imports(transformed("import { NavigationContainer } from '@react-navigation/native';", platform))).toEqual([
      '{ NavigationContainer } ← @react-navigation/native',
    ]);
  });

  test.each(['@react-navigation/core', '@react-navigation/elements', '@react-navigation/native', '@react-navigation/routers'])(
    "every name %s's index re-exports goes to a file that exports it",
    (name) => {
      const exported: Map<string, { file: string; imported: string }> = plugin.indexExports(name, ROOT);
      // With an empty map the loop below would check nothing and still pass.
      expect(exported.size).toBeGreaterThan(0);
      for (const { file, imported } of exported.values()) {
        const text = fs.readFileSync(file, 'utf8');
        // A "*" stands for a whole namespace, so there is no name to look for, though reading its
        // file still proves that it exists. The word boundaries keep `Header` from being satisfied
        // by a longer name such as `HeaderTitle`.
        if (imported !== '*') expect(text).toMatch(new RegExp(`\\b${imported}\\b`));
      }
    },
  );
});
