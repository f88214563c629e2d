import type { HelpLineInput } from './help-lines.ts';

/**
 * The directory a fresh database starts with: a few national lines per country, Malaysia first,
 * numbers written as each source publishes them. A message-only (WhatsApp) number is written in
 * international form, which the click-to-chat link needs. Replace or extend the set with
 * `npm run helplines:import FILE`.
 */
export const SEED_HELP_LINES: HelpLineInput[] = [
  {
    id: 'my-befrienders-kl',
    country_code: 'MY',
    country: 'Malaysia',
    title: 'Befrienders Kuala Lumpur (24 hours)',
    numbers: [{ number: '03-7627 2929', message_only: false }],
    source: 'https://www.befrienders.org.my/',
    checked_on: '2026-12-20',
  },
  {
    id: 'my-talian-kasih',
    country_code: 'MY',
    country: 'Malaysia',
    title: 'Talian Kasih',
    numbers: [
      { number: '15999', message_only: false },
      { number: '+60 19-261 5999', message_only: true },
    ],
    source: 'https://www.kpwkm.gov.my/',
    checked_on: '2026-12-20',
  },
  {
    id: 'my-emergency',
    country_code: 'MY',
    country: 'Malaysia',
    title: 'Emergency (police, ambulance, fire)',
    numbers: [{ number: '999', message_only: false }],
    source: 'https://www.malaysia.gov.my/',
    checked_on: '2026-12-20',
  },
  {
    id: 'sg-samaritans',
    country_code: 'SG',
    country: 'Singapore',
    title: 'Samaritans of Singapore (24 hours)',
    numbers: [{ number: '1767', message_only: false }],
    source: 'https://www.sos.org.sg/',
    checked_on: '2026-12-20',
  },
  {
    id: 'gb-samaritans',
    country_code: 'GB',
    country: 'United Kingdom',
    title: 'Samaritans (24 hours)',
    numbers: [{ number: '116 123', message_only: false }],
    source: 'https://www.samaritans.org/',
    checked_on: '2026-12-20',
  },
  {
    id: 'us-988',
    country_code: 'US',
    country: 'United States',
    title: '988 Suicide & Crisis Lifeline',
    numbers: [{ number: '988', message_only: false }],
    source: 'https://988lifeline.org/',
    checked_on: '2026-12-20',
  },
  {
    id: 'au-lifeline',
    country_code: 'AU',
    country: 'Australia',
    title: 'Lifeline Australia (24 hours)',
    numbers: [{ number: '13 11 14', message_only: false }],
    source: 'https://www.lifeline.org.au/',
    checked_on: '2026-12-20',
  },
];
