// The Font Awesome 5 icon names the app can ask for: every string literal in src/ (tests left
// out) that names a glyph. Metro trims the glyph maps to them and the web build subsets the icon
// fonts to them. A name put together at run time from pieces is not found, so icons are named
// by whole literals.
const fs = require('node:fs');
const path = require('node:path');

function sourceFiles(dir, found = []) {
  let entries;
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && !entry.name.startsWith('.')) sourceFiles(full, found);
    } else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** Every string literal in the app's sources that could be an icon name. */
function literalsInUse(projectRoot) {
  const names = new Set();
  for (const file of sourceFiles(path.join(projectRoot, 'src'))) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) names.add(match[1]);
  }
  return names;
}

function glyphDir(projectRoot) {
  const iconsDir = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [projectRoot] }));
  return path.join(iconsDir, 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');
}

/** The full Font Awesome 5 glyph map (name to code point) and style lists (style to names). */
function fontAwesome5(projectRoot) {
  const dir = glyphDir(projectRoot);
  return {
    glyphs: JSON.parse(fs.readFileSync(path.join(dir, 'FontAwesome5Free.json'), 'utf8')),
    styles: JSON.parse(fs.readFileSync(path.join(dir, 'FontAwesome5Free_meta.json'), 'utf8')),
  };
}

/** The code points of the icons in use that the style ('solid', 'regular', 'brands') draws. */
function codePointsInUse(projectRoot, style) {
  const names = literalsInUse(projectRoot);
  const { glyphs, styles } = fontAwesome5(projectRoot);
  return (styles[style] ?? []).filter((name) => names.has(name) && name in glyphs).map((name) => glyphs[name]);
}

module.exports = { literalsInUse, glyphDir, codePointsInUse };
