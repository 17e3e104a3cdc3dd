import { hashPassword } from '../auth/passwords';
import { insertMember } from '../db/repositories';
import type { Db } from '../db/schema';

/** A page of the office portal as a browser receives it. */
export interface PortalAnswer {
  status: number;
  headers: Headers;
  text: string;
  /** Where a redirect leads, if it is one. */
  location: string | null;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** The value of the first hidden `_csrf` field of a page. */
export function csrfOf(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error(`no _csrf field in: ${html.slice(0, 200)}`);
  return match[1];
}

/** The `name=value` pairs of a response's set-cookie headers, for the next request's Cookie. */
export function cookiesOf(headers: Headers): string[] {
  return headers.getSetCookie().map((line) => line.split(';')[0]);
}

async function answer(res: Response): Promise<PortalAnswer> {
  return {
    status: res.status,
    headers: res.headers,
    text: await res.text(),
    location: res.headers.get('location'),
  };
}

/** A browser on the office portal: it keeps its cookies and posts forms with the page's token. */
export class OfficeBrowser {
  private jar = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  cookieHeader(): string {
    return [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  private keep(headers: Headers) {
    for (const pair of cookiesOf(headers)) {
      const at = pair.indexOf('=');
      const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
      if (value === '') this.jar.delete(name);
      else this.jar.set(name, value);
    }
  }

  async get(path: string): Promise<PortalAnswer> {
    const res = await fetch(this.baseUrl + path, {
      redirect: 'manual',
      headers: { cookie: this.cookieHeader() },
    });
    this.keep(res.headers);
    return answer(res);
  }

  /** Posts a form as sent, `_csrf` included only when the fields carry it. */
  async postRaw(path: string, fields: Record<string, string>): Promise<PortalAnswer> {
    const res = await fetch(this.baseUrl + path, {
      method: 'POST',
      redirect: 'manual',
      headers: { ...FORM, cookie: this.cookieHeader() },
      body: new URLSearchParams(fields).toString(),
    });
    this.keep(res.headers);
    return answer(res);
  }

  /** Opens `page` and posts its form (the first with a token) to `action` with `fields`. */
  async submit(
    page: string,
    action: string,
    fields: Record<string, string>,
  ): Promise<PortalAnswer> {
    const opened = await this.get(page);
    return this.postRaw(action, { _csrf: csrfOf(opened.text), ...fields });
  }

  /** Signs in through the /login form; answers the form's answer (303 to /office when done). */
  async signIn(email: string, password: string): Promise<PortalAnswer> {
    return this.submit('/login', '/login', { email, password });
  }
}

/** Signs an office account in and answers its browser; throws when refused. */
export async function officeBrowser(
  baseUrl: string,
  email: string,
  password: string,
): Promise<OfficeBrowser> {
  const browser = new OfficeBrowser(baseUrl);
  const signedIn = await browser.signIn(email, password);
  if (signedIn.status !== 303 || signedIn.location !== '/office') {
    throw new Error(`office sign-in refused (${signedIn.status}): ${signedIn.text.slice(0, 300)}`);
  }
  return browser;
}

/** Adds an office account to a church (what create-admin makes) and answers its id. */
export async function addTestOfficeAccount(
  db: Db,
  churchId: number,
  account: { email: string; phone: string; password: string; first_name?: string },
): Promise<number> {
  return insertMember(
    db,
    {
      church_id: churchId,
      first_name: account.first_name ?? 'Office',
      last_name: 'Worker',
      email: account.email,
      phone: account.phone,
      dob: '1980-01-01',
      role: 'admin',
      password_hash: await hashPassword(account.password),
    },
    '2026-01-01 00:00:00',
  );
}
