/** Route files that are not pages of their own. */
const NOT_PAGES = /(^|\/)(_layout|\+not-found|\+native-intent|\+html)$/;
const LAYOUT = /(^|\/)_layout$/;

/** A context key without its "./" and its extension: "./(home)/tasks/index.tsx" → "(home)/tasks/index". */
function routeName(key: string): string {
  return key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '');
}

/**
 * The route files (the router's context keys, e.g. "./(home)/tasks/index.tsx") that drawing
 * `path` needs: the pages that match it (groups in parentheses and a final "index" take no part
 * of the path, "[name]" matches one segment and "[...name]" the rest) and every layout. The
 * layouts are all taken: a navigator loads the layouts of all its screens (the tab bar those of
 * every tab), and each is a small shell.
 */
export function routeFilesFor(path: string, keys: readonly string[]): string[] {
  const wanted = path.split('/').filter((segment) => segment !== '');
  return keys.filter((key) => {
    const name = routeName(key);
    if (LAYOUT.test(name)) return true;
    if (NOT_PAGES.test(name)) return false;
    const pattern = name.split('/').filter((segment) => !/^\(.*\)$/.test(segment));
    if (pattern[pattern.length - 1] === 'index') pattern.pop();
    return matches(pattern, wanted);
  });
}

function matches(pattern: readonly string[], path: readonly string[]): boolean {
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    if (/^\[\.\.\..+\]$/.test(part)) return path.length > i;
    if (i >= path.length) return false;
    if (!/^\[.+\]$/.test(part) && part !== path[i]) return false;
  }
  return pattern.length === path.length;
}
