/**
 * Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when written out in
 * full, so each one is spelled out here and read when asked for, never captured at import.
 */
export interface Settings {
  /** Scheme and host of the church's server; every endpoint is a path on it. */
  serverOrigin: string;
  /** Scheme and host of the church's web portal. */
  portalOrigin: string;
  /** The church's live page on a video service. */
  liveStreamUrl: string;
  /** A host (or an origin with its scheme) whose lookup proves internet access. */
  connectivityProbeHost: string;
}

let overrides: Partial<Settings> = {};

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && /^https?:/.test(loc.origin)
    ? loc.origin
    : undefined;
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

function readServerOrigin(): string {
  const fromEnv = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  if (fromEnv) return trimSlash(fromEnv);
  // The web build is served by the church's server itself; on a phone emulator the
  // development machine is 10.0.2.2.
  return pageOrigin() ?? 'http://10.0.2.2:8787';
}

export const settings: Settings = {
  get serverOrigin() {
    return overrides.serverOrigin ?? readServerOrigin();
  },
  get portalOrigin() {
    const fromEnv = process.env.EXPO_PUBLIC_PORTAL_ORIGIN;
    return overrides.portalOrigin ?? (fromEnv ? trimSlash(fromEnv) : readServerOrigin());
  },
  get liveStreamUrl() {
    return overrides.liveStreamUrl ?? process.env.EXPO_PUBLIC_LIVE_STREAM_URL ?? '';
  },
  get connectivityProbeHost() {
    return (
      overrides.connectivityProbeHost ??
      process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ??
      // Without a probe host of its own, reaching the church's server counts as being online.
      readServerOrigin()
    );
  },
};

/** Tests change settings only through here; pass `{}` to go back to the build's values. */
export function overrideSettingsForTests(parts: Partial<Settings>): void {
  overrides = Object.keys(parts).length === 0 ? {} : { ...overrides, ...parts };
}
