/*
 * Draws the office's landing page from the church's figures in the database and the portal's
 * navigation. The navigation decides which cards and links appear, and the figures only fill in
 * the numbers. A section missing from the navigation therefore gets neither a card nor a link
 * here.
 */
import type { Portal } from './office_page';
import { officeOverview } from '../db/repositories';

/** The office's first page: what is waiting for it, and where each part of its work is. */
export function homePage(portal: Portal): void {
  portal.section('/office', 'Home');
  portal.page({
    path: '/office',
    title: 'Church office',
    async render(ctx) {
      const figures = await officeOverview(ctx.db, ctx.churchId);
      // Reads the navigation while rendering, not while registering: `homePage` is called before
      // the other sections' functions, so a list taken at that point would lack them.
      const has = (path: string) => portal.nav.some((entry) => entry.path === path);
      // A missing section leaves `false` in the list, which the filter drops. A figure of zero
      // keeps its card, as "0 new converts to follow up"; only 1 takes the singular.
      const waiting = [
        has('/office/password-help') && {
          path: '/office/password-help',
          figure: figures.resetRequests,
          text:
            figures.resetRequests === 1
              ? 'password reset request waiting'
              : 'password reset requests waiting',
        },
        has('/office/converts') && {
          path: '/office/converts',
          figure: figures.newConverts,
          text:
            figures.newConverts === 1 ? 'new convert to follow up' : 'new converts to follow up',
        },
      ].filter((card) => card !== false);
      // Leaves out this page's own entry, which would link to itself.
      const sections = portal.nav.filter((entry) => entry.path !== '/office');
      return (
        <>
          <p>
            Welcome, {ctx.account.first_name}. You are working on {ctx.churchName}: everything you
            see and change here is your church&apos;s only.
          </p>
          {waiting.length > 0 ? (
            <div className="cards">
              {waiting.map((card) => (
                <a key={card.path} className="card" href={card.path}>
                  <span className="figure">{card.figure}</span>
                  <br />
                  {card.text}
                </a>
              ))}
            </div>
          ) : null}
          {sections.length > 0 ? (
            <>
              <h2>Sections</h2>
              <ul>
                {sections.map((entry) => (
                  <li key={entry.path}>
                    <a href={entry.path}>{entry.label}</a>
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </>
      );
    },
  });
}
