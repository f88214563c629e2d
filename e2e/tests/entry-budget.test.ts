import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { repoRoot, webDist } from '../lib/paths.ts';

// The budget and how to change it live in one place: app/web-budget.json.
const budgetFile = path.join(repoRoot, 'app', 'web-budget.json');
const budget = JSON.parse(readFileSync(budgetFile, 'utf8')) as { entryJsGzipBytes: number };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

void test('the entry bundle stays within its budget, and the web build carries no TrueType fonts', () => {
  const html = readFileSync(path.join(webDist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\bsrc="(\/_expo\/static\/[^"]+\.js)"/g)].map((m) => m[1]!);
  assert.ok(scripts.length > 0, 'index.html loads the entry bundle');
  const sizes = scripts.map((src) => gzipSync(readFileSync(path.join(webDist, src)), { level: 9 }).length);
  const total = sizes.reduce((a, b) => a + b, 0);
  assert.ok(
    total <= budget.entryJsGzipBytes,
    `The entry bundle is ${total} B gzip -9, over its budget of ${budget.entryJsGzipBytes} B ` +
      `(${path.relative(repoRoot, budgetFile)} says how to change it). Files: ${scripts.join(', ')}`,
  );
  // Fonts travel as subset WOFF2 (app/scripts/web-fonts.mjs); a TrueType file means a full font,
  // the 1.3 MB icon font above all, found its way back in.
  const ttf = filesUnder(webDist).filter((f) => /\.(ttf|otf)$/i.test(f));
  assert.deepEqual(
    ttf.map((f) => path.relative(webDist, f)),
    [],
    'no TrueType or OpenType font in the web build',
  );
});
