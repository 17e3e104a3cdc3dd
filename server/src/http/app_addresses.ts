import type { FastifyInstance } from 'fastify';

/**
 * The addresses the web app shows for its screens. The app decides its first screen itself, so
 * opening one of them (a reload, a shared link) leads to the app's own page, where it starts.
 */
export const APP_ADDRESSES = [
  'sign-in',
  'unlock',
  'home',
  'converts',
  'converts/new',
  'devotional',
  'giving',
  'tember',
  'jobs',
  'marketplace',
  'cv',
  'jobs/applicants',
  'jobs/manage',
  'jobs/post',
  'marketplace/post',
] as const;

export async function appAddressRoutes(app: FastifyInstance): Promise<void> {
  for (const address of APP_ADDRESSES) {
    app.get(`/${address}`, async (_request, reply) => reply.redirect('/', 302));
  }
}
