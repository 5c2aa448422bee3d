/*
 * Answers login, password reset, log-off and credential registration from one fixed list of
 * accounts. The exported handler returns true once it has answered a request and false to leave
 * the path to another handler. A request for one of its three paths is recorded in the shared
 * state before a failure switch is looked up, so a test also sees calls whose reply was spoilt on
 * purpose. The normal reply and the refusal are passed to the switch step as functions, and the
 * handler sends the normal reply itself when that step returns false. Registration does not pass
 * through the handler: it is entered in `serverFunctions` when the module loads.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './control';
import { serverFunctions } from './functions';
import { rememberOrigin } from './master-data';
import type { StandInState, Switch } from './state';

/** A demo account of the maker's account service. */
export interface DemoAccount {
  /**
   * Must be stored in lower case, like `email`: the lookup lowers what the user typed but compares
   * it with these values as they stand.
   */
  username: string;
  password: string;
  email: string;
  prename: string;
  name: string;
  bezPersGuid: string;
  myvUserGuid: string;
  /**
   * The name that log-off looks for; it differs from `username`, so logging off as "demo" finds
   * nobody.
   */
  velmoUserUsername: string;
  /**
   * `disabled` is a number, 0 or 1. A disabled domain is still sent to the app at login and
   * refused only at registration.
   */
  domains: { name: string; disabled: number }[];
}

export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    username: 'demo',
    password: 'site-diary-1',
    email: 'demo@bauag.example',
    prename: 'Anna',
    name: 'Meier',
    bezPersGuid: '3f6c2a1e-8b4d-4c1a-9e2f-5a7b8c9d0e11',
    myvUserGuid: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
    velmoUserUsername: 'ameier',
    domains: [{ name: 'BAUAG', disabled: 0 }],
  },
  {
    username: 'multi',
    password: 'site-diary-3',
    email: 'multi@bauag.example',
    prename: 'Marco',
    name: 'Bernasconi',
    bezPersGuid: '7d1e9f20-3c4b-4a5d-8e6f-1a2b3c4d5e6f',
    myvUserGuid: 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e',
    velmoUserUsername: 'mbernasconi',
    // "BAU" ends "HOCHBAU": the account key prefixes of the two must never mix.
    domains: [
      { name: 'HOCHBAU', disabled: 0 },
      { name: 'BAU', disabled: 0 },
      { name: 'ARCHIV', disabled: 1 },
    ],
  },
];

/** Lines for the start-up log; the passwords are the demo accounts' published ones. */
export function demoAccountLines(): string[] {
  return DEMO_ACCOUNTS.map(
    (a) =>
      `  ${a.username} / ${a.password}: ${a.domains
        .map((d) => d.name + (d.disabled ? ' (disabled)' : ''))
        .join(', ')}`,
  );
}

function findAccount(username: unknown): DemoAccount | undefined {
  if (typeof username !== 'string') return undefined;
  const wanted = username.trim().toLowerCase();
  return DEMO_ACCOUNTS.find((a) => a.username === wanted || a.email === wanted);
}

/** The account whose user name and password both match, else undefined. */
export function checkCredentials(username: unknown, password: unknown): DemoAccount | undefined {
  const account = findAccount(username);
  // Unlike the user name, the password is compared exactly, with no trimming or change of case.
  return account && account.password === password ? account : undefined;
}

const WRONG_LOGIN = 'Benutzername oder Passwort ist falsch';

function origin(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return /^[\w.-]+(:\d+)?$|^\[[\da-fA-F:.]+\](:\d+)?$/.test(host)
    ? `http://${host}`
    : 'http://localhost';
}

function record(state: StandInState, req: IncomingMessage, url: URL, body?: unknown): void {
  state.requests.push({
    method: req.method ?? 'GET',
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    fields: [...url.searchParams.entries()],
    body,
    time: Date.now(),
  });
}

function json(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/**
 * Answers through the failure switch set for this path, if any. Returns true when the switch
 * has answered in place of the normal reply.
 */
async function switched(
  sw: Switch | undefined,
  res: ServerResponse,
  req: IncomingMessage,
  refusal: (field: string, text: string) => Record<string, unknown>,
  normal: () => Record<string, unknown>,
): Promise<boolean> {
  if (!sw) return false;
  switch (sw.mode) {
    case 'refuse':
      json(res, refusal(sw.field ?? 'result', sw.text ?? 'Abgelehnt'));
      return true;
    case 'returnCode500':
      // The status stays 200 and the normal fields stay in place; only `ReturnCode` tells of the
      // failure.
      json(res, { ...normal(), ReturnCode: 500 });
      return true;
    case 'http500':
      json(res, { Message: 'An error has occurred.' }, 500);
      return true;
    case 'malformed':
      // Declared as JSON with status 200, yet the body is HTML, so the caller fails only when it
      // parses the reply.
      res.writeHead(200, { 'content-type': 'application/json' }).end('<html>Fehler</html>');
      return true;
    case 'slow':
      // After the wait (3000 ms unless the switch sets another) the result is false, so the caller
      // still sends its normal reply, only late.
      await new Promise((done) => setTimeout(done, sw.delayMs ?? 3000));
      return false;
    case 'noAnswer':
      // Closes the connection without a status line. The true that follows keeps the caller from
      // writing to the dead socket.
      req.socket.destroy();
      return true;
  }
}

function switchFor(state: StandInState, path: string): Switch | undefined {
  // A switch may be set with or without the leading slash; the exact path wins if both exist.
  return state.switches.get(path) ?? state.switches.get(path.replace(/^\//, ''));
}

function appSettings(account: DemoAccount, req: IncomingMessage) {
  return {
    domains: account.domains.map((d) => ({ ...d })),
    dblibWebSrvcURI: origin(req),
    bezPersGuid: account.bezPersGuid,
    velmoUserUsername: account.velmoUserUsername,
    myvUserGuid: account.myvUserGuid,
    username: account.username,
    prename: account.prename,
    name: account.name,
    email: account.email,
  };
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse(await readBody(req));
    // Null, numbers and strings count as unreadable, just like broken JSON. An array passes, and
    // then fails the login for want of a user name.
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The maker's account service ("/authentication/login", "/authentication/PWResetRequest") and
 * the firm's server's log-off ("/webapi/v2/logoff").
 */
export async function handleAccounts(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  // Control calls leave before the origin is remembered, so a test that talks to the control route
  // does not change it.
  if (url.pathname.startsWith('/__control/')) return false;
  rememberOrigin(state, origin(req));
  const path = url.pathname;
  if (path !== '/authentication/login' && path !== '/authentication/PWResetRequest') {
    return path === '/webapi/v2/logoff' ? logoff(req, res, url, state) : false;
  }
  if (req.method !== 'POST') {
    record(state, req, url);
    res.writeHead(405, { allow: 'POST' }).end();
    return true;
  }
  const body = await readJson(req);
  // The body has to be read first to be part of the record. An unreadable one is recorded as
  // undefined and answered with 400, without a look at the switches.
  record(state, req, url, body);
  if (!body) {
    json(res, { isSuccess: false, Result: 'Ungültige Anfrage' }, 400);
    return true;
  }

  if (path === '/authentication/login') {
    const account = checkCredentials(body['username'], body['password']);
    const normal = () =>
      account
        ? { isSuccess: true, data: appSettings(account, req) }
        : { isSuccess: false, result: WRONG_LOGIN };
    // The switch chooses the key that carries the text: field "Result" with text "x" gives
    // {isSuccess: false, Result: "x"}. Without a field the key is "result".
    const refusal = (field: string, text: string) => ({ isSuccess: false, [field]: text });
    if (await switched(switchFor(state, path), res, req, refusal, normal)) return true;
    json(res, normal());
    return true;
  }

  // Password reset: known by user name or e-mail address; nothing is sent anywhere.
  const known = findAccount(body['userName_or_email']) !== undefined;
  const normal = () =>
    known ? { isSuccess: true } : { isSuccess: false, Result: 'Benutzer nicht gefunden' };
  const refusal = (field: string, text: string) => ({ isSuccess: false, [field]: text });
  if (await switched(switchFor(state, path), res, req, refusal, normal)) return true;
  json(res, normal());
  return true;
}

async function logoff(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: StandInState,
): Promise<boolean> {
  record(state, req, url);
  if (req.method !== 'GET') {
    res.writeHead(405, { allow: 'GET' }).end();
    return true;
  }
  const user = url.searchParams.get('Username') ?? '';
  // Nothing tracks who is logged in: a known name succeeds however often it logs off, and the
  // match is exact, including case.
  const known = DEMO_ACCOUNTS.some((a) => a.velmoUserUsername === user);
  const normal = () =>
    known ? { IsSuccess: true } : { IsSuccess: false, Result: 'Benutzer nicht angemeldet' };
  const refusal = (field: string, text: string) => ({ IsSuccess: false, [field]: text });
  if (await switched(switchFor(state, url.pathname), res, req, refusal, normal)) return true;
  json(res, normal());
  return true;
}

/**
 * Credential registration: a GET of the function endpoint that names no function. The firm's
 * server checks the account and that the domain is one it may use.
 */
serverFunctions.set('', (call) => {
  const q = call.query;
  // Credentials are checked before the domain, so a wrong password gives 401 whatever domain is
  // named. With valid credentials, "demo" asking for BAU gets 403 as not released, and "multi"
  // asking for ARCHIV gets 403 as locked.
  const account = checkCredentials(q['Username'], q['Password']);
  if (!account) return { isSuccess: false, ReturnCode: 401, datault: WRONG_LOGIN };
  const domain = account.domains.find((d) => d.name === q['Domain']);
  if (!domain) {
    return {
      isSuccess: false,
      ReturnCode: 403,
      datault: `Domäne ${q['Domain'] ?? ''} ist für diesen Benutzer nicht freigegeben`,
    };
  }
  if (domain.disabled) {
    return { isSuccess: false, ReturnCode: 403, datault: `Domäne ${domain.name} ist gesperrt` };
  }
  return { isSuccess: true, ReturnCode: 200, Message: '' };
});
