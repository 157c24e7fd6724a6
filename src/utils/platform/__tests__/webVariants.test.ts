// Every browser variant in the app is one that the type checker compares with its phone module.
import fs from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '../../..');

/**
 * Walks the folders recursively and leaves out __tests__, whose names such as
 * printShare.web.test.ts are no variants.
 */
function webVariants(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : webVariants(full);
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('each .web variant is held to its phone module by the type checker', () => {
  const checks = fs.readFileSync(path.join(__dirname, '../webVariants.types.ts'), 'utf8');
  const here = path.join(__dirname, '..');
  const unchecked = webVariants(src).filter((file) => {
    // For alert.web.ts this gives './alert.web', and the phone module is then './alert'.
    const web = `./${path.relative(here, file).replace(/\.tsx?$/, '')}`;
    const phone = web.replace(/\.web$/, '');
    // A plain text match: the quotes, the spacing and the order, phone before web, must be exactly
    // these in the types file.
    return !checks.includes(`typeof import('${phone}'), typeof import('${web}')`);
  });
  expect(unchecked.map((file) => path.relative(src, file))).toEqual([]);
});
