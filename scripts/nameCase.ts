import { execFileSync } from 'node:child_process';

// What an import without an extension can reach: a module, or a folder's index.
const MODULE = /\.(?:[cm]?[jt]sx?|json)$/;

/**
 * Paths in one folder whose names a disk that ignores case (the default on the Macs that
 * build the iOS shell) cannot keep apart: names that differ only by case, and modules or
 * folders whose names without the extension do, since an import of `./ReadMore` can then
 * reach `readMore.ts` as well as `ReadMore.tsx`. A stylesheet is always imported with its
 * extension, so `AddonCard.css` may stand beside `addonCard.ts`. Each clash is the
 * sorted list of its paths.
 */
export function caseClashes(paths: readonly string[]): string[][] {
  const groups = new Map<string, Set<string>>();
  const add = (key: string, path: string) => {
    let group = groups.get(key);
    if (!group) groups.set(key, (group = new Set()));
    group.add(path);
  };
  const folders = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join('/'));
    add(`name:${path.toLowerCase()}`, path);
    if (MODULE.test(path)) add(`import:${path.replace(MODULE, '').toLowerCase()}`, path);
  }
  for (const folder of folders) {
    add(`name:${folder.toLowerCase()}`, folder);
    add(`import:${folder.toLowerCase()}`, folder);
  }
  const clashes = new Map<string, string[]>();
  for (const group of groups.values()) {
    const members = [...group].sort();
    const spellings = new Set(members.map((path) => path.replace(MODULE, '')));
    if (spellings.size > 1) clashes.set(members.join('\n'), members);
  }
  return [...clashes.values()];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Committed files and new ones, as git sees them (ignored build output left out).
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    encoding: 'utf8',
  });
  const clashes = caseClashes(listed.split('\0').filter(Boolean));
  for (const clash of clashes) console.error(`Names a disk that ignores case cannot keep apart: ${clash.join(', ')}`);
  process.exitCode = clashes.length > 0 ? 1 : 0;
}
