/*
 * Builds the HTML of the moderation console as strings, with no I/O and no state kept between
 * calls. The body functions each return a fragment, and page() sets such a fragment under the
 * shared header, styles and footer. Values written by people pass through esc() at the spot where
 * they enter the markup, so callers hand over plain text and only finished fragments are inserted
 * unescaped. Forms post back to paths under /admin and carry the caller's token in the hidden
 * _csrf field. Times are in milliseconds, and the current time comes in as a value, so the same
 * input gives the same page.
 */
import type { AuditEntry } from '../db/tables/safety.ts';
import type { QueueRow } from '../repositories/moderation.ts';

/** Everything put into a page goes through this: content, names and reasons are other people's text. */
export function esc(value: unknown): string {
  // The ampersand must go first: replaced later, it would also hit the entities just made, turning
  // &lt; into &amp;lt;. Both quote marks are covered because results also land inside attribute
  // values. String() means null or undefined comes out as that word, not as nothing.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Plain CSS in the page (the policy allows inline styles, never scripts): one request per page,
// nothing of it in the app's bundle. Colours keep a 4.5:1 contrast.
const STYLE = `
*{box-sizing:border-box}
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;margin:0;color:#1b1b1b;background:#f6f6f6;line-height:1.5}
header{background:#8e1b1b;color:#fff;padding:.75rem 1rem;display:flex;flex-wrap:wrap;gap:.5rem 1.5rem;align-items:center}
header a{color:#fff}
header .title{font-weight:700;font-size:1.1rem;margin:0}
nav ul{list-style:none;margin:0;padding:0;display:flex;flex-wrap:wrap;gap:1rem}
header form{margin-left:auto}
main{max-width:70rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}
h2{font-size:1.1rem;margin:0 0 .5rem}
.summary{font-size:1.05rem}
.notice{background:#e8f5e9;border:1px solid #2e7d32;padding:.5rem .75rem;border-radius:4px}
.problem{background:#fdecea;border:1px solid #b71c1c;padding:.5rem .75rem;border-radius:4px}
.case{background:#fff;border:1px solid #c8c8c8;border-radius:6px;padding:1rem;margin:0 0 1rem}
.case.overdue{border:3px solid #b71c1c}
.badge{display:inline-block;padding:0 .4rem;border-radius:3px;font-size:.85rem;margin-right:.4rem;background:#e0e0e0;color:#1b1b1b}
.badge.overdue{background:#b71c1c;color:#fff}
.badge.held{background:#5d4037;color:#fff}
.content{white-space:pre-wrap;background:#fafafa;border-left:4px solid #9e9e9e;padding:.5rem .75rem;margin:.5rem 0}
.content img{max-width:min(100%,320px);display:block;margin-top:.5rem}
dl{display:grid;grid-template-columns:max-content 1fr;gap:.2rem 1rem;margin:.5rem 0}
dt{font-weight:600}dd{margin:0}
label{display:block;font-weight:600;margin:.5rem 0 .25rem}
input[type=text],input[type=email],input[type=password]{width:100%;max-width:28rem;padding:.5rem;font-size:1rem;border:1px solid #616161;border-radius:4px}
.actions{display:flex;flex-wrap:wrap;gap:.5rem;margin-top:.5rem}
button{font-size:1rem;padding:.45rem .9rem;border-radius:4px;border:1px solid #424242;background:#fff;color:#1b1b1b;cursor:pointer}
button.danger{background:#b71c1c;border-color:#b71c1c;color:#fff}
header button{background:transparent;color:#fff;border-color:#fff}
table{border-collapse:collapse;width:100%;background:#fff}
th,td{border:1px solid #c8c8c8;padding:.4rem .5rem;text-align:left;vertical-align:top}
.pager{margin-top:1rem;display:flex;gap:1rem}
.footer{color:#424242;margin-top:2rem;font-size:.9rem}
@media (max-width:600px){header form{margin-left:0}dl{grid-template-columns:1fr}}
`;

export interface Frame {
  /**
   * Plain text, used for both the browser title and the h1. page() escapes it, so escaping it
   * beforehand would show entities to the reader.
   */
  title: string;
  /** The signed-in operator and the sign-out form's token; null on the sign-in page. */
  operator: { email: string; csrf: string } | null;
  supportEmail: string;
  /**
   * Marks one navigation link as the current page; when left out, no link is marked.
   */
  current?: 'queue' | 'accounts' | 'audit';
}

/**
 * The body is inserted exactly as given, so it must already be HTML whose values went through
 * esc(). The frame's title and addresses are escaped here.
 */
export function page(frame: Frame, body: string): string {
  const link = (href: string, name: string, key: Frame['current']) =>
    `<li><a href="${href}"${frame.current === key ? ' aria-current="page"' : ''}>${name}</a></li>`;
  // Without an operator the header has neither links nor a sign-out button. Signing out is a form
  // post rather than a link, so that it can carry the token.
  const nav =
    frame.operator === null
      ? ''
      : `<nav aria-label="Console"><ul>${link('/admin', 'Queue', 'queue')}${link('/admin/accounts', 'Suspended accounts', 'accounts')}${link('/admin/audit', 'Audit log', 'audit')}</ul></nav>
<form method="post" action="/admin/sign-out"><input type="hidden" name="_csrf" value="${esc(frame.operator.csrf)}"><button type="submit">Sign out ${esc(frame.operator.email)}</button></form>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${esc(frame.title)} · TOVEL App moderation</title>
<style>${STYLE}</style></head><body>
<header><p class="title">TOVEL App moderation</p>${nav}</header>
<main>
<h1>${esc(frame.title)}</h1>
${body}
<p class="footer">Users write to <a href="mailto:${esc(frame.supportEmail)}">${esc(frame.supportEmail)}</a>.</p>
</main>
</body></html>
`;
}

/**
 * After a failed attempt the caller can pass the typed email back to refill its field; the
 * password field always starts empty. A null problem leaves out the alert paragraph.
 */
export function signInBody(csrf: string, problem: string | null, email = ''): string {
  return `${problem === null ? '' : `<p class="problem" role="alert">${esc(problem)}</p>`}
<form method="post" action="/admin/sign-in">
<input type="hidden" name="_csrf" value="${esc(csrf)}">
<label for="email">E-mail</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${esc(email)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<div class="actions"><button type="submit">Sign in</button></div>
</form>`;
}

/** "3 h 05 min", "12 min". */
export function span(ms: number): string {
  // Part minutes are dropped and negative spans count as zero. For example, 11,100,000 ms is 185
  // minutes, so hours is 3, rest is 5 and the result is "3 h 05 min"; 59,999 ms gives "0 min".
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return `${hours} h ${String(rest).padStart(2, '0')} min`;
}

export interface QueueView {
  rows: QueueRow[];
  /**
   * One moment for the whole page, so the summary and every case measure their age against the
   * same time.
   */
  now: number;
  reviewWithinMs: number;
  csrf: string;
  notice: string | null;
  problem: string | null;
  /**
   * Called only for a moment that has an image key; the address it returns is escaped before it
   * goes into the img tag.
   */
  photoUrl(key: string): string;
}

function caseBody(row: QueueRow, view: QueueView): string {
  const age = view.now - row.openedAt;
  // Time remaining, negative once the limit has passed. With a 24 hour limit and a case opened 25
  // hours ago, left is minus one hour, and negating it for the badge gives "Overdue by 1 h 00
  // min". Exactly zero already counts as overdue.
  const left = view.reviewWithinMs - age;
  const overdue = left <= 0;
  // True when either of the two lowest bits is set: 1, 2, 3 and 5 count, while 0 and 4 do not. It
  // adds a badge and also decides whether Dismiss is offered.
  const heldBack = (row.hidden & 3) !== 0;
  const heading =
    row.kind === 'moment'
      ? `Moment by ${esc(row.owner.name)}`
      : `Circle “${esc(row.circle?.title ?? '')}” by ${esc(row.owner.name)}`;
  // The choice here depends on row.moment, while the heading depends on row.kind, so the two must
  // agree. The \n between wish and story shows as a line break because .content uses white-space:
  // pre-wrap.
  const content =
    row.moment !== null
      ? `<div class="content">${row.moment.kind === 'tovel' ? `<strong>Wish:</strong> ${esc(row.moment.main)}\n<strong>Story:</strong> ${esc(row.moment.body)}` : esc(row.moment.main)}${
          row.moment.imageKey === null
            ? ''
            : `<img src="${esc(view.photoUrl(row.moment.imageKey))}" alt="The photo of this moment">`
        }</div>`
      : `<dl class="content"><dt>Title</dt><dd>${esc(row.circle?.title)}</dd><dt>Address</dt><dd>${esc(row.circle?.address)}</dd><dt>When</dt><dd>${esc(row.circle?.date)} ${esc(row.circle?.time)}</dd><dt>Privacy</dt><dd>${row.circle?.privacy === 'priv-1' ? 'Private' : 'Public'}</dd><dt>Status</dt><dd>${esc(row.circle?.status)}</dd></dl>`;
  // Each text is escaped before joining, so the result goes into the page as it is, for example
  // "Spam (2), Insult (1)". An empty list is shown as a case raised by a hold term.
  const reasons =
    row.reasons.length === 0
      ? 'none (held back by a hold term)'
      : row.reasons.map((reason) => `${esc(reason.text)} (${reason.count})`).join(', ');
  // The case id keeps element ids distinct when many cases share a page; the label and
  // aria-labelledby rely on that.
  const id = `case-${row.caseId}`;
  // The buttons share one form and one required reason, and the pressed button's value tells the
  // server which action was chosen. Pressing Enter in the reason field triggers the first button,
  // so Restore's place at the front matters. Suspend is disabled for an owner already suspended,
  // and Dismiss is left out while the item is held back.
  return `<article class="case${overdue ? ' overdue' : ''}" aria-labelledby="${id}-title" data-case="${row.caseId}">
<h2 id="${id}-title">${heading}</h2>
<p>${overdue ? `<span class="badge overdue">Overdue by ${span(-left)}</span>` : `<span class="badge">${span(left)} left</span>`}${
    heldBack ? `<span class="badge held">Held back from others</span>` : ''
  }${row.held ? `<span class="badge held">Hold term</span>` : ''}${row.owner.suspended ? `<span class="badge">Owner suspended</span>` : ''}</p>
${content}
<dl>
<dt>${row.kind === 'moment' ? 'Author' : 'Owner'}</dt><dd>${esc(row.owner.name)} (${esc(row.owner.email)})</dd>
<dt>Reporters</dt><dd>${row.reporters}</dd>
<dt>Reasons</dt><dd>${reasons}</dd>
<dt>Open for</dt><dd>${span(age)}</dd>
</dl>
<form method="post" action="/admin/cases/${row.caseId}">
<input type="hidden" name="_csrf" value="${esc(view.csrf)}">
<label for="${id}-reason">Reason for the action (required)</label>
<input id="${id}-reason" name="reason" type="text" maxlength="500" required>
<div class="actions">
<button type="submit" name="action" value="restore">Restore</button>
<button type="submit" name="action" value="remove" class="danger">Remove</button>
<button type="submit" name="action" value="suspend" class="danger"${row.owner.suspended ? ' disabled' : ''}>Suspend ${row.kind === 'moment' ? 'author' : 'owner'}</button>
${heldBack ? '' : `<button type="submit" name="action" value="dismiss">Dismiss</button>`}
</div>
</form>
</article>`;
}

export function queueBody(view: QueueView): string {
  // Nothing is sorted here: the caller must pass the rows oldest first, or the summary gives the
  // wrong waiting time. An empty queue makes this undefined.
  const oldest = view.rows[0];
  const summary =
    oldest === undefined
      ? 'No open reports.'
      : `${view.rows.length} open · the oldest has waited ${span(view.now - oldest.openedAt)}`;
  // The 24 hours in the text is fixed, while the overdue outline follows view.reviewWithinMs, so
  // change the two together.
  return `${view.notice === null ? '' : `<p class="notice" role="status">${esc(view.notice)}</p>`}${
    view.problem === null ? '' : `<p class="problem" role="alert">${esc(view.problem)}</p>`
  }
<p class="summary" data-testid="queue-summary">${summary}</p>
<p>Every report must be dealt with within 24 hours of the first one. Overdue reports are outlined in red.</p>
${view.rows.map((row) => caseBody(row, view)).join('\n')}`;
}

export function accountsBody(
  users: Array<{ public_id: string; display_name: string; email: string; suspended_at: number | null }>,
  csrf: string,
  notice: string | null,
  problem: string | null,
): string {
  // The public id is encoded for the URL path first and then escaped for the attribute. The index
  // gives each reason field its own id. Number() turns a null suspended_at into 0, which would
  // print as the start of 1970, so pass suspended users only.
  const rows = users
    .map(
      (user, i) => `<article class="case"><h2>${esc(user.display_name)}</h2>
<dl><dt>E-mail</dt><dd>${esc(user.email)}</dd><dt>Suspended</dt><dd>${esc(new Date(Number(user.suspended_at)).toISOString())}</dd></dl>
<form method="post" action="/admin/accounts/${esc(encodeURIComponent(user.public_id))}/reinstate">
<input type="hidden" name="_csrf" value="${esc(csrf)}">
<label for="reinstate-${i}">Reason for reinstating (required)</label>
<input id="reinstate-${i}" name="reason" type="text" maxlength="500" required>
<div class="actions"><button type="submit">Reinstate</button></div>
</form></article>`,
    )
    .join('\n');
  return `${notice === null ? '' : `<p class="notice" role="status">${esc(notice)}</p>`}${
    problem === null ? '' : `<p class="problem" role="alert">${esc(problem)}</p>`
  }
<p>Suspended users cannot sign in, and their moments and circles are hidden from everyone else.</p>
${users.length === 0 ? '<p>No suspended accounts.</p>' : rows}`;
}

export function auditBody(entries: AuditEntry[], pageNumber: number, more: boolean): string {
  // Cutting at 19 characters ends the ISO time at the seconds, dropping the milliseconds and the
  // Z; the UTC label is added back by hand.
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${esc(new Date(Number(entry.created_at)).toISOString().replace('T', ' ').slice(0, 19))} UTC</td><td>${esc(entry.operator_email)}</td><td>${esc(entry.action)}</td><td>${esc(entry.target_label)} <span class="badge">${esc(entry.target_kind)} ${esc(entry.target_id)}</span></td><td>${esc(entry.reason)}</td></tr>`,
    )
    .join('\n');
  // Pages count from 1, and the caller says whether older entries exist. Page 1 with more set
  // links only to page 2; page 3 without it links only back to page 2.
  const pager = [
    pageNumber > 1 ? `<a href="/admin/audit?page=${pageNumber - 1}">Newer entries</a>` : '',
    more ? `<a href="/admin/audit?page=${pageNumber + 1}">Older entries</a>` : '',
  ].join('');
  // The entries appear in the order given, so the caller must supply them newest first for the
  // sentence to hold.
  return `<p>Every action taken in this console, newest first. Entries cannot be changed or deleted.</p>
${
  entries.length === 0
    ? '<p>No actions yet.</p>'
    : `<table><caption class="summary">Actions</caption><thead><tr><th scope="col">Time</th><th scope="col">Operator</th><th scope="col">Action</th><th scope="col">Target</th><th scope="col">Reason</th></tr></thead><tbody>
${rows}
</tbody></table>`
}
<div class="pager">${pager}</div>`;
}

/**
 * A fragment for page(), like the other bodies: the text is announced as an alert, and the caller
 * picks where the link back leads.
 */
export function messageBody(text: string, back: string): string {
  return `<p class="problem" role="alert">${esc(text)}</p><p><a href="${esc(back)}">Back</a></p>`;
}
