/*
 * Resolves the folders from this module's own location, so the working directory does not matter.
 */
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const webDist = path.join(repoRoot, 'app', 'dist');
export const artifactsDir = path.join(repoRoot, 'e2e', 'artifacts');
