import { sql } from 'kysely';

/** SQL LIKE pattern for "contains", with the pattern's own wildcards taken literally (escape "!"). */
export function containsPattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

export const likeContains = (column: string, text: string) =>
  sql<boolean>`lower(${sql.ref(column)}) like ${containsPattern(text)} escape '!'`;
