// Writes the English country names the dial-code picker falls back on where the JavaScript engine
// has no Intl.DisplayNames (Hermes on Android and iOS). The names come from this machine's own
// Intl (Node's full ICU), for exactly the countries libphonenumber-js has dial codes for, so the
// table and the dial codes cannot drift apart: run it again after updating libphonenumber-js.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { getCountries } = require('libphonenumber-js');

const names = new Intl.DisplayNames(['en'], { type: 'region' });
const table = Object.fromEntries(getCountries().map((code) => [code, names.of(code) ?? code]));
const out = new URL('../src/platform/country_names/names.json', import.meta.url).pathname;
writeFileSync(out, JSON.stringify(table, null, 2) + '\n');
console.log(`${Object.keys(table).length} country names written to ${out}`);
