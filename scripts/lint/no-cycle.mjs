// An ESLint rule that fails an import which closes a circle: the imported file leads back, through
// the project's own relative imports, to the file that imports it. The graph is read from disk once
// per run and shared by every file ESLint checks, so one `eslint .` judges the whole tree.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// A module's variants are one node each: `platform/map` reaches both index.tsx and index.web.tsx.
const EXTENSIONS = ['.ts', '.tsx', '.mts', '.mjs', '.js'];
const VARIANTS = ['', '.web', '.native', '.ios', '.android'];

const isFile = (p) => existsSync(p) && statSync(p).isFile();

/** Every file a relative specifier may mean, with the bundler's platform variants. */
export function resolveAll(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (isFile(base)) return /\.(m?[jt]sx?)$/.test(base) ? [base] : [];
  const found = [];
  for (const stem of [base, path.join(base, 'index')])
    for (const variant of VARIANTS)
      for (const ext of EXTENSIONS) if (isFile(stem + variant + ext)) found.push(stem + variant + ext);
  // A TypeScript ESM specifier may name the .js the .ts file becomes.
  if (found.length === 0 && /\.js$/.test(base) && isFile(base.replace(/\.js$/, '.ts')))
    found.push(base.replace(/\.js$/, '.ts'));
  return [...new Set(found)];
}

/**
 * Relative specifiers a file loads at run time: imports, re-exports, `import()`, `require` and
 * `jest.mock`. Type-only imports are left out, as the compilers erase them: a circle of types
 * alone never runs. With `types`, they count too (and `import('…')` types): where the layers are to
 * read as a tree, a circle of types ties two modules together as much as one of values.
 */
export function specifiersOf(text, fileName = 'file.ts', types = false) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const take = (node) => {
    if (node && ts.isStringLiteralLike(node) && node.text.startsWith('.')) found.push(node.text);
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (types || !node.importClause?.isTypeOnly) take(node.moduleSpecifier);
    } else if (ts.isExportDeclaration(node)) {
      if (types || !node.isTypeOnly) take(node.moduleSpecifier);
    } else if (types && ts.isImportTypeNode(node)) {
      if (ts.isLiteralTypeNode(node.argument)) take(node.argument.literal);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const named =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === 'jest');
      if (named) take(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// One graph of values only and one with types as well, each read once per run.
const graphs = { values: new Map(), types: new Map() };
function importsOf(file, readText, types) {
  const edges = types ? graphs.types : graphs.values;
  let out = edges.get(file);
  if (!out) {
    let text = '';
    try {
      text = readText(file);
    } catch {
      // A file that cannot be read has no imports to follow.
    }
    out = [...new Set(specifiersOf(text, file, types).flatMap((s) => resolveAll(file, s)))];
    edges.set(file, out);
  }
  return out;
}

/** A path of imports from `start` back to `target`, or null. */
export function pathBack(start, target, readText = (f) => readFileSync(f, 'utf8'), types = false) {
  const seen = new Set([start]);
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of importsOf(file, readText, types)) {
      if (next === target) {
        const chain = [target, file];
        for (let at = file; previous.has(at);) chain.push((at = previous.get(at)));
        return chain.reverse();
      }
      if (seen.has(next)) continue;
      seen.add(next);
      previous.set(next, file);
      queue.push(next);
    }
  }
  return null;
}

export const noCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'An import must not lead back to the file that makes it.' },
    messages: { cycle: 'Import cycle: {{chain}}' },
    schema: [
      {
        type: 'object',
        properties: { types: { type: 'boolean', description: 'Type-only imports count too.' } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const types = context.options[0]?.types === true;
    const check = (node) => {
      if (!types && (node.importKind === 'type' || node.exportKind === 'type')) return;
      const source = node.source;
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      for (const target of resolveAll(file, source.value)) {
        if (target === file) continue;
        const back = pathBack(target, file, undefined, types);
        if (back) {
          const chain = [file, ...back].map((f) => path.relative(root, f)).join(' → ');
          context.report({ node: source, messageId: 'cycle', data: { chain } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      // `import('./x').T` in a type: its argument is a literal type holding the specifier.
      TSImportType: (node) => {
        if (types) check({ source: node.argument?.literal ?? node.argument });
      },
    };
  },
};

export default { meta: { name: 'layers' }, rules: { 'no-cycle': noCycle } };
