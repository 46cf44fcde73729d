import { describe, expect, it } from 'vitest';
import { caseClashes } from './nameCase';

describe('caseClashes', () => {
  it.each([
    [
      'a module beside a view of the same name in other case',
      ['c/readMore.ts', 'c/ReadMore.tsx'],
      [['c/ReadMore.tsx', 'c/readMore.ts']],
    ],
    [
      'two tests',
      ['d/description.test.ts', 'd/Description.test.tsx'],
      [['d/Description.test.tsx', 'd/description.test.ts']],
    ],
    ['one name in two cases', ['a/x.ts', 'a/X.ts'], [['a/X.ts', 'a/x.ts']]],
    ['two stylesheets', ['a/Card.css', 'a/card.css'], [['a/Card.css', 'a/card.css']]],
    ['folders', ['src/Grid/a.ts', 'src/grid/b.ts'], [['src/Grid', 'src/grid']]],
    ['a folder beside a module', ['src/home.ts', 'src/Home/a.ts'], [['src/Home', 'src/home.ts']]],
  ])('finds %s', (_, paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });

  it.each([
    ['a view and its stylesheet', ['c/ReadMore.tsx', 'c/ReadMore.css', 'c/ReadMore.test.tsx']],
    ['the same name in other folders', ['a/stars.ts', 'b/Stars.tsx']],
    ['names apart by more than case', ['c/readMoreCut.ts', 'c/ReadMore.tsx']],
    ['names without an extension', ['README', 'LICENSE']],
    ['a stylesheet beside a module of its name in other case', ['g/AddonCard.css', 'g/addonCard.ts']],
  ])('lets %s be', (_, paths) => {
    expect(caseClashes(paths)).toEqual([]);
  });
});
