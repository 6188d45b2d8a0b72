/**
 * How the precache fetches the build's files. Workbox fetches a file with a revision past the HTTP cache
 * ("reload"), so every picture and page the app had just loaded came down a second time on a first visit.
 * Here it asks the server instead whether the copy the browser holds is current ("no-cache": a conditional
 * request, answered 304 without a body when it is), so each file crosses the network once and the precache
 * still never keeps a stale copy.
 */
import type { WorkboxPlugin } from 'workbox-core/types';

export const revalidateInsteadOfReload: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request,
};
