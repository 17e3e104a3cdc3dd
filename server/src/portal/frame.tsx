import type { ReactNode } from 'react';

/** Where the stylesheet is served; the query names its content, so it may be kept a year. */
export interface Look {
  stylesheet: string;
}

export interface NavEntry {
  path: string;
  label: string;
}

/** What the frame shows of the signed-in office account. */
export interface FrameSession {
  name: string;
  churchName: string;
  csrf: string;
  nav: readonly NavEntry[];
  /** The path of the section the page belongs to, marked in the navigation. */
  current?: string;
}

function Head({ title, look }: { title: string; look: Look }) {
  return (
    <head>
      <meta charSet="utf-8" />
      <meta name="viewport" content="width=device-width, initial-scale=1" />
      <meta name="referrer" content="no-referrer" />
      <title>{`${title} · Orvane office`}</title>
      <link rel="stylesheet" href={look.stylesheet} />
    </head>
  );
}

/** The hidden field every form of a signed-in page carries. */
export function Csrf({ token }: { token: string }) {
  return <input type="hidden" name="_csrf" value={token} />;
}

/** A form that posts to an office action, with the session's form token. */
export function PostForm({
  action,
  csrf,
  className,
  label,
  children,
}: {
  action: string;
  csrf: string;
  className?: string;
  /** The form's accessible name, when a page has several alike. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <form method="post" action={action} className={className} aria-label={label}>
      <Csrf token={csrf} />
      {children}
    </form>
  );
}

export function Notices({ done, error }: { done?: string | null; error?: string | null }) {
  return (
    <>
      {done ? (
        <p className="notice done" role="status">
          {done}
        </p>
      ) : null}
      {error ? (
        <p className="notice error" role="alert">
          {error}
        </p>
      ) : null}
    </>
  );
}

/** Every signed-in page: the bar, the navigation and the page's own content. */
export function OfficeFrame({
  title,
  look,
  session,
  done,
  error,
  children,
}: {
  title: string;
  look: Look;
  session: FrameSession;
  /** What the last action did, shown once; or why the form below was refused. */
  done?: string | null;
  error?: string | null;
  children: ReactNode;
}) {
  return (
    <html lang="en">
      <Head title={title} look={look} />
      <body>
        <a className="skip" href="#content">
          Skip to the page
        </a>
        <header className="bar">
          <span className="brand">Orvane office</span>
          <span className="church">{session.churchName}</span>
          <span className="who">{session.name}</span>
          <form method="post" action="/office/logout">
            <Csrf token={session.csrf} />
            <button type="submit">Sign out</button>
          </form>
        </header>
        <div className="layout">
          <nav className="nav" aria-label="Office sections">
            <ul>
              {session.nav.map((entry) => (
                <li key={entry.path}>
                  <a
                    href={entry.path}
                    aria-current={entry.path === session.current ? 'page' : undefined}
                  >
                    {entry.label}
                  </a>
                </li>
              ))}
            </ul>
          </nav>
          <main id="content">
            <h1>{title}</h1>
            <Notices done={done} error={error} />
            {children}
          </main>
        </div>
      </body>
    </html>
  );
}

/** The sign-in and the public pages: one card, no navigation. */
export function SingleFrame({
  title,
  look,
  children,
}: {
  title: string;
  look: Look;
  children: ReactNode;
}) {
  return (
    <html lang="en">
      <Head title={title} look={look} />
      <body className="single">
        <main>
          <p className="brand">Orvane Vavedar</p>
          <h1>{title}</h1>
          {children}
          <footer>Orvane Church</footer>
        </main>
      </body>
    </html>
  );
}
