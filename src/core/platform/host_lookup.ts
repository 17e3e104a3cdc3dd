import type { HostLookup } from './index';

/**
 * The app has no raw name resolver, so reachability is a small request to the host: any
 * answer at all (even an error page, or an opaque answer in the browser) proves the name
 * resolved and the network carried it.
 */
export const hostLookup: HostLookup = {
  async isReachable(host, timeoutMs) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const address = /^https?:\/\//i.test(host) ? host : `https://${host}`;
    try {
      await fetch(address, {
        method: 'HEAD',
        cache: 'no-store',
        mode: 'no-cors',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};
