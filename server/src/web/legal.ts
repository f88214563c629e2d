import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Both arguments go into the markup as they are, with no escaping, so they must be ready HTML
 * written in the source: an ampersand in a title has to be given as an entity. The title lands
 * twice, in the browser tab and in the heading.
 */
function page(title: string, body: string): string {
  // The styles sit inline, which works under the policy from pageDirectives because its style-src
  // allows 'unsafe-inline'; a script added here inline would be blocked by script-src. The "last
  // updated" line is part of the template, so editing it changes both pages at once.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · TOVEL App</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;max-width:40rem;margin:0 auto;padding:2rem 1.25rem 4rem;line-height:1.6;color:#222}
h1{color:#c62828;font-size:1.8rem;margin-bottom:.25rem}h2{font-size:1.15rem;margin-top:2rem}
.updated{color:#666;margin-top:0}
</style></head><body>
<h1>${title}</h1>
<p class="updated">TOVEL App · last updated 2026</p>
${body}
</body></html>
`;
}

const terms = (supportEmail: string) =>
  page(
    'Terms of Use',
    `
<p>These terms apply when you use the TOVEL App, a wellbeing app for rating your happiness, keeping gratitude and
TOVEL moments, sharing them with other users and taking part in Happiness Circles. By creating an account or
signing in you agree to them.</p>

<h2>Your account</h2>
<p>Keep your password to yourself. You are responsible for what is done with your account. Tell us if you think
someone else is using it. You may delete your account at any time from the Account tab.</p>

<h2>What you share</h2>
<p>Moments you share can be seen and zapped by other users. Share only what you have the right to share, and
nothing that is unlawful, hateful, harassing or that exposes someone else's private life. Other users can report
posts; we may remove posts, and suspend accounts, that break these rules.</p>

<h2>Happiness Circles</h2>
<p>Circles are meetings arranged by users. Meet in safe, public places and use your own judgement; we do not
check the people you meet or the places you meet them.</p>

<h2>Not medical care</h2>
<p>The TOVEL App supports everyday wellbeing. It is not a medical, psychological or emergency service. If you or
someone else is in danger, call your local emergency number or one of the help lines on the SOS screen.</p>

<h2>The service</h2>
<p>We work to keep the app running and your data safe, but the app is offered as it is, and may change or be
unavailable at times. These terms may be updated; the app links to the current version.</p>

<h2>Reports, blocking and contact</h2>
<p>You can report a moment or a circle, and block another user, from the app. Reports are reviewed within 24 hours;
content that breaks these rules is removed and its author's account may be suspended. To reach us, write to
<a href="mailto:${escapeHtml(supportEmail)}">${escapeHtml(supportEmail)}</a>.</p>

<h2>Credits</h2>
<p>Place names come from <a href="https://www.geonames.org/">GeoNames</a>, licensed under
<a href="https://creativecommons.org/licenses/by/4.0/">CC BY 4.0</a>.</p>
`,
  );

/**
 * These are statements about what the server and app store and show, and nothing in the code ties
 * them together: a new kind of stored data needs a matching edit here.
 */
const PRIVACY = page(
  'Privacy Policy',
  `
<p>This policy explains what the TOVEL App keeps about you and why. We collect only what the app needs to work.</p>

<h2>What we keep</h2>
<ul>
<li>Your account: display name, e-mail address, user name and a one-way hash of your password (never the password
itself).</li>
<li>What you create: happiness ratings, moments and their photos, zaps, reports, circles and the requests and
invitations that belong to them, and the points the app counts from them.</li>
<li>Your device: the push token used to send you notifications, and the device type and system version the app
reports.</li>
<li>Place: the app sends your approximate position when it shows the greeting, the SOS lines or nearby circles.
We keep a place only where you save it, such as the address of a circle you create.</li>
</ul>

<h2>How we use it</h2>
<p>To run your account and the features you use, to send the codes and notifications you ask for, and to keep the
service safe (for example by limiting repeated failed sign-ins). We do not sell your data and do not show
advertising.</p>

<h2>Who sees it</h2>
<p>Moments you share are visible to other users together with your display name and photo. Private moments are
visible only to you. Circle members see each other's names.</p>

<h2>Your choices</h2>
<p>You can change your e-mail, password, institution and photo in the app, keep moments private, and delete your
account. Deleting the account removes your profile and moments from the service.</p>

<h2>Contact</h2>
<p>Questions about your data can be sent to the operator of the service you signed up with.</p>
`,
);

export function registerLegalPages(app: FastifyInstance, config: Pick<Config, 'supportEmail'>): void {
  for (const [url, html] of [
    ['/terms', terms(config.supportEmail)],
    ['/privacy', PRIVACY],
  ] as const) {
    app.get(url, (_request, reply) =>
      reply.header('cache-control', 'public, max-age=3600').type('text/html; charset=utf-8').send(html),
    );
  }
}
