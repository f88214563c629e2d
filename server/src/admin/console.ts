/*
 * Serves the moderation console: sign-in, the queue of reported cases, suspended accounts and the
 * audit log, all as HTML pages under /admin. An onRequest hook turns the session cookie into an
 * operator session and hands its secret to the CSRF plugin; the preHandlers then refuse signed-out
 * visitors and unproven forms before a route acts. Reads go to the repositories, decisions to the
 * moderation service. A decision that succeeds ends in a 303 redirect with an outcome code, while
 * a refused one renders the same page again with the problem and an error status. Before sign-in,
 * a separate short-lived cookie holds the secret for the form.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyCsrfProtection from '@fastify/csrf-protection';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.ts';
import { randomHex } from '../common/random.ts';
import { mediaUrl } from '../services/images.ts';
import { actOnCase, reinstateAccount, REVIEW_WITHIN_MS, type CaseAction } from '../services/moderation.ts';
import { operatorSession, signInOperator, signOutOperator } from '../services/operators.ts';
import { auditPage, openQueue, suspendedUsers } from '../repositories/moderation.ts';
import type { SessionWithOperator } from '../repositories/operators.ts';
import { requestLog } from '../observe/logging.ts';
import { accountsBody, auditBody, messageBody, page, queueBody, signInBody, type Frame } from './pages.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** What @fastify/csrf-protection reads the secret from: the console session's, or the sign-in form's. */
    session: { _csrf?: string } | null;
    /**
     * Filled by the onRequest hook on each console request; null means nobody is signed in.
     */
    operatorSession: SessionWithOperator | null;
  }
}

const SESSION_COOKIE = 'tovel_admin';
const SIGN_IN_COOKIE = 'tovel_admin_sign_in';
/**
 * Must match what randomHex(18) produces below; otherwise the sign-in cookie would be replaced on
 * each page view and its form refused on each post.
 */
const SIGN_IN_SECRET = /^[0-9a-f]{36}$/;
/**
 * Caps both the report queue and the list of suspended accounts.
 */
const QUEUE_LIMIT = 200;
const AUDIT_PAGE = 100;
const REASON_MAX = 500;

// Outcomes travel to the page after a redirect as a code, never as text a link could put there.
const NOTICES: Record<string, string> = {
  restore: 'Restored: the content is visible again and its reports are closed.',
  remove: 'Removed: the content is deleted and its owner was told.',
  suspend: 'Suspended: the account is signed out everywhere and its content is hidden.',
  dismiss: 'Dismissed: the reports are closed and nothing was changed.',
  reinstate: 'Reinstated: the account may sign in again and its content is visible.',
};

/**
 * Decides the cookies' secure flag: over plain http a browser may drop a secure cookie, and
 * sign-in would then never hold.
 */
function isHttps(deps: Deps): boolean {
  return deps.config.publicUrl.startsWith('https:');
}

/**
 * The pages carry CSRF tokens and case details, so no cache may keep them.
 */
function html(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

/**
 * A missing body, a missing field and a value that is not a string all read as '', so callers need
 * to test for the empty string alone.
 */
function field(request: FastifyRequest, name: string): string {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name];
  return typeof value === 'string' ? value : '';
}

/** The moderation console under /admin: server-rendered pages, a cookie session in the database. */
export async function registerConsole(app: FastifyInstance, deps: Deps): Promise<void> {
  // Registering in a child scope keeps the cookie and CSRF plugins, the hook, the request
  // decorations and the error handler away from the rest of the app.
  await app.register(async (scope) => {
    await scope.register(fastifyCookie);
    // The secret is the session's own (kept in its row), or the sign-in form's before there is one.
    await scope.register(fastifyCsrfProtection, {
      sessionPlugin: '@fastify/session',
      // The token comes from the parsed body, so the CSRF check has to run as a preHandler; in
      // onRequest there would be no body yet.
      getToken: (request) => field(request, '_csrf'),
    });
    scope.decorateRequest('session', null);
    scope.decorateRequest('operatorSession', null);

    // Without an age the browser drops the cookie when its session ends. Clearing uses the same
    // options because a browser removes a cookie only when the path matches.
    const cookieOptions = (maxAgeSeconds?: number) => ({
      path: '/admin',
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: isHttps(deps),
      ...(maxAgeSeconds === undefined ? {} : { maxAge: maxAgeSeconds }),
    });

    // Request.session must be set before this runs, since the token for a signed-in operator is
    // made from its secret.
    const frame = (
      request: FastifyRequest,
      reply: FastifyReply,
      title: string,
      current?: Frame['current'],
    ): Frame => ({
      title,
      operator:
        request.operatorSession === null
          ? null
          : { email: request.operatorSession.email, csrf: reply.generateCsrf() },
      supportEmail: deps.config.supportEmail,
      current,
    });

    // The cookie plugin is registered earlier, so its own hook has already filled request.cookies.
    // A signed-out request gets an empty session, which leaves the CSRF check without a secret to
    // verify against.
    scope.addHook('onRequest', async (request) => {
      request.operatorSession = await operatorSession(deps.db, request.cookies[SESSION_COOKIE], deps.now());
      request.session =
        request.operatorSession === null ? {} : { _csrf: request.operatorSession.csrf_secret };
    });

    /** Pages and forms past sign-in: a page sends the visitor to sign in, a form is refused. */
    const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
      // Returning nothing lets the next handler run; returning the sent reply ends the request
      // here.
      if (request.operatorSession !== null) return;
      if (request.method === 'GET' || request.method === 'HEAD') {
        return reply.code(303).header('cache-control', 'no-store').redirect('/admin/sign-in');
      }
      return html(
        reply,
        page(
          { title: 'Signed out', operator: null, supportEmail: deps.config.supportEmail },
          messageBody(
            'You are not signed in, or your session has ended. Please sign in again.',
            '/admin/sign-in',
          ),
        ),
        403,
      );
    };
    // The order matters: with signedIn first, an ended session gets the "Signed out" page instead
    // of the message about an expired form.
    const checked = { preHandler: [signedIn, scope.csrfProtection] };

    scope.setErrorHandler((err: FastifyError, request, reply) => {
      const csrf = err.code === 'FST_CSRF_INVALID_TOKEN' || err.code === 'FST_CSRF_MISSING_SECRET';
      if (!csrf)
        requestLog(deps.log, request).error(
          { err: { message: err.message, code: err.code } },
          'console request failed',
        );
      // A client error keeps its status and anything else becomes 500: 413 stays 413, while 503 or
      // an error without a status gives 500.
      const status = csrf ? 403 : err.statusCode !== undefined && err.statusCode < 500 ? err.statusCode : 500;
      return html(
        reply,
        page(
          {
            title: csrf ? 'Form expired' : 'Something went wrong',
            operator: null,
            supportEmail: deps.config.supportEmail,
          },
          messageBody(
            csrf
              ? 'This form has expired or did not come from this console. Go back, reload the page and try again.'
              : 'Something went wrong. Please try again.',
            '/admin',
          ),
        ),
        status,
      );
    });

    const signInPage = (
      request: FastifyRequest,
      reply: FastifyReply,
      problem: string | null,
      email = '',
      status = 200,
    ) => {
      // A well-formed cookie is reused, so sign-in forms open in two tabs share one secret and
      // both stay valid. Its hour counts from creation, as reuse does not set it again.
      let secret = request.cookies[SIGN_IN_COOKIE];
      if (secret === undefined || !SIGN_IN_SECRET.test(secret)) {
        secret = randomHex(18);
        reply.setCookie(SIGN_IN_COOKIE, secret, cookieOptions(60 * 60));
      }
      // Has to precede generateCsrf, which derives the form's token from this secret.
      request.session = { _csrf: secret };
      return html(
        reply,
        page(
          { title: 'Sign in', operator: null, supportEmail: deps.config.supportEmail },
          signInBody(reply.generateCsrf(), problem, email),
        ),
        status,
      );
    };

    scope.get('/admin/sign-in', async (request, reply) => {
      if (request.operatorSession !== null) return reply.code(303).redirect('/admin');
      return signInPage(request, reply, null);
    });

    scope.post(
      '/admin/sign-in',
      {
        preHandler: [
          async (request) => {
            // Replaces the session the onRequest hook set, because this form's token was made from
            // the sign-in cookie. A missing or malformed cookie leaves no secret, and the check
            // that follows answers 403 through the error handler.
            const secret = request.cookies[SIGN_IN_COOKIE];
            request.session = secret !== undefined && SIGN_IN_SECRET.test(secret) ? { _csrf: secret } : {};
          },
          scope.csrfProtection,
        ],
      },
      async (request, reply) => {
        const email = field(request, 'email').trim();
        // Not trimmed, unlike the e-mail: spaces may belong to the password.
        const password = field(request, 'password');
        if (email === '' || password === '')
          return signInPage(request, reply, 'Enter your e-mail and password.', email, 400);
        const outcome = await signInOperator(deps, email, password, request.ip, deps.now());
        if (!outcome.ok) {
          const problem =
            outcome.problem === 'wait'
              ? `Too many attempts. Try again in ${outcome.waitMinutes ?? 1} minute${outcome.waitMinutes === 1 ? '' : 's'}.`
              : 'The e-mail or password is not right.';
          // The e-mail is put back into the form, the password is not.
          return signInPage(request, reply, problem, email, outcome.problem === 'wait' ? 429 : 401);
        }
        reply.clearCookie(SIGN_IN_COOKIE, cookieOptions());
        reply.setCookie(SESSION_COOKIE, outcome.sessionValue, cookieOptions());
        return reply.code(303).header('cache-control', 'no-store').redirect('/admin');
      },
    );

    scope.post('/admin/sign-out', checked, async (request, reply) => {
      if (request.operatorSession !== null)
        await signOutOperator(deps.db, request.operatorSession, deps.now());
      reply.clearCookie(SESSION_COOKIE, cookieOptions());
      return reply.code(303).header('cache-control', 'no-store').redirect('/admin/sign-in');
    });

    // Maps the code to fixed text: ?done=remove shows the "Removed" sentence. No code, or one that
    // is not a string, gives null.
    const noticeOf = (request: FastifyRequest) => {
      const query = request.query as Record<string, unknown>;
      const done = typeof query.done === 'string' ? NOTICES[query.done] : undefined;
      return done ?? null;
    };

    // Serves both the plain page and a refused action. A problem suppresses the notice, so the
    // page never shows both.
    const showQueue = async (
      request: FastifyRequest,
      reply: FastifyReply,
      problem: string | null,
      status = 200,
    ) => {
      const rows = await openQueue(deps.db, QUEUE_LIMIT);
      const view = {
        rows,
        now: deps.now(),
        reviewWithinMs: REVIEW_WITHIN_MS,
        csrf: reply.generateCsrf(),
        notice: problem === null ? noticeOf(request) : null,
        problem,
        photoUrl: (key: string) => mediaUrl(deps, key, 'list'),
      };
      return html(reply, page(frame(request, reply, 'Reports to review', 'queue'), queueBody(view)), status);
    };

    scope.get('/admin', { preHandler: signedIn }, async (request, reply) => showQueue(request, reply, null));

    scope.post('/admin/cases/:caseId', checked, async (request, reply) => {
      const operator = request.operatorSession;
      // Narrows the type; signedIn has already answered a request without a session.
      if (operator === null) return;
      const caseId = Number((request.params as { caseId: string }).caseId);
      const action = field(request, 'action');
      const reason = field(request, 'reason').trim();
      // This list backs the cast to CaseAction below. A new action also needs an entry in NOTICES,
      // or its redirect shows no confirmation.
      if (!['restore', 'remove', 'suspend', 'dismiss'].includes(action))
        return showQueue(request, reply, 'Choose one of the actions.', 400);
      // Measured after trimming: 500 characters pass, 501 do not.
      if (reason === '' || reason.length > REASON_MAX)
        return showQueue(request, reply, `Give a short reason (at most ${REASON_MAX} characters).`, 400);
      // Ids such as "abc" (NaN), 1.5 or 0 are answered with 404 before reaching the service.
      if (!Number.isSafeInteger(caseId) || caseId < 1 || caseId > 2_147_483_647)
        return showQueue(request, reply, 'This report was dealt with already.', 404);
      const outcome = await actOnCase(
        deps,
        { id: operator.operator_id, email: operator.email },
        caseId,
        action as CaseAction,
        reason,
        deps.now(),
      );
      if (!outcome.ok) return showQueue(request, reply, outcome.problem, 409);
      // Redirecting after the post means that reloading the page does not submit the decision
      // again.
      return reply.code(303).header('cache-control', 'no-store').redirect(`/admin?done=${action}`);
    });

    const showAccounts = async (
      request: FastifyRequest,
      reply: FastifyReply,
      problem: string | null,
      status = 200,
    ) => {
      const users = await suspendedUsers(deps.db, QUEUE_LIMIT);
      // The frame and the body each generate a token; both verify, as they come from the same
      // session secret.
      return html(
        reply,
        page(
          frame(request, reply, 'Suspended accounts', 'accounts'),
          accountsBody(users, reply.generateCsrf(), problem === null ? noticeOf(request) : null, problem),
        ),
        status,
      );
    };

    scope.get('/admin/accounts', { preHandler: signedIn }, async (request, reply) =>
      showAccounts(request, reply, null),
    );

    scope.post('/admin/accounts/:publicId/reinstate', checked, async (request, reply) => {
      const operator = request.operatorSession;
      if (operator === null) return;
      // Bounds the length of the id from the URL before it goes to the service.
      const publicId = (request.params as { publicId: string }).publicId.slice(0, 100);
      const reason = field(request, 'reason').trim();
      if (reason === '' || reason.length > REASON_MAX)
        return showAccounts(request, reply, `Give a short reason (at most ${REASON_MAX} characters).`, 400);
      const outcome = await reinstateAccount(
        deps,
        { id: operator.operator_id, email: operator.email },
        publicId,
        reason,
        deps.now(),
      );
      if (!outcome.ok) return showAccounts(request, reply, outcome.problem, 409);
      return reply.code(303).header('cache-control', 'no-store').redirect('/admin/accounts?done=reinstate');
    });

    scope.get('/admin/audit', { preHandler: signedIn }, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      // Anything but one to six digits falls back to page 1, and the next line lifts 0 to 1.
      const asked = typeof query.page === 'string' && /^\d{1,6}$/.test(query.page) ? Number(query.page) : 1;
      const pageNumber = Math.max(1, asked);
      // Asks for one row more than a page holds, to learn whether another page follows without
      // counting. Page 3 reads up to 101 rows from offset 200, shows at most 100, and the 101st
      // only signals that there is more.
      const entries = await auditPage(deps.db, AUDIT_PAGE + 1, (pageNumber - 1) * AUDIT_PAGE);
      return html(
        reply,
        page(
          frame(request, reply, 'Audit log', 'audit'),
          auditBody(entries.slice(0, AUDIT_PAGE), pageNumber, entries.length > AUDIT_PAGE),
        ),
      );
    });
  });
}
