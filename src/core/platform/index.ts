/**
 * The platform registry: every facility the app takes from the phone sits behind one small
 * adapter here. Services and screens reach the phone only through `platform`, so a test can
 * swap any part with `installPlatform` and drive the code without a device.
 *
 * This file imports no native module; the real adapters are installed by the entry point
 * (see `default_platform.ts`).
 */

export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Several keys in one go, each value (or null) in the order asked. */
  readMany(keys: readonly string[]): Promise<(string | null)[]>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface Preferences {
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
}

export interface BiometricOptions {
  reason: string;
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
}

export type BiometricResult = { success: true } | { success: false; error: string };

export interface Biometrics {
  /** Whether a biometric check can run now (hardware present and enrolled). */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device supports local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** `success: false` with `error` "cancelled" when the member dismissed the prompt. */
  authenticate(options: BiometricOptions): Promise<BiometricResult>;
}

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; false when nothing opened it. */
  openExternal(url: string): Promise<boolean>;
}

export interface Share {
  /** Resolves 'shared' when handed to a share sheet, 'copied' when the text was copied instead. */
  shareText(text: string, subject?: string): Promise<'shared' | 'copied' | 'dismissed'>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface CalendarEvent {
  title: string;
  description?: string;
  location?: string;
  start: Date;
  end: Date;
  allDay: boolean;
}

export interface Calendar {
  /** Pre-fills an event for the member to confirm (on the web: an .ics download). */
  addEvent(event: CalendarEvent): Promise<void>;
}

export type ConnectionKind =
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'vpn'
  | 'bluetooth'
  | 'other'
  | 'none';

export interface Connectivity {
  currentKinds(): Promise<ConnectionKind[]>;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface HostLookup {
  /** True when the host answered (name resolved) within the time limit. */
  isReachable(host: string, timeoutMs: number): Promise<boolean>;
}

export interface Lifecycle {
  /** Calls back each time the app returns to the foreground; returns the unsubscribe function. */
  onForeground(listener: () => void): () => void;
}

export interface PickedImage {
  base64: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface Gallery {
  /** Picks one photo, scaled to at most 1024 px and compressed at quality 80; null when cancelled. */
  pickImage(): Promise<PickedImage | null>;
}

export interface AppInfo {
  installedVersion(): Promise<string>;
  /**
   * Present where the app is whatever the server serves (the web build): nothing is installed
   * there, so no version can be required of it.
   */
  servedBuild?: ServedBuild;
}

export interface ServedBuild {
  /** Reloads the page when the server now serves another build; true when it did. */
  reloadIfNewer(): Promise<boolean>;
  /** Asks `reloadIfNewer` each time the page is shown again after being hidden; returns the stop function. */
  watch(): () => void;
}

export interface Printer {
  /** Hands a PDF document to the print service (on the web: the browser's print or download). */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}

export interface DatePickerRequest {
  initial: Date;
  first: Date;
  last: Date;
}

export interface DatePicker {
  /** Resolves the chosen date, or null when the member cancelled. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
}

export interface Log {
  /** Diagnostic line for development builds; silent in release builds. */
  line(text: string): void;
}

export interface Platform {
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  launcher: Launcher;
  share: Share;
  clipboard: Clipboard;
  calendar: Calendar;
  connectivity: Connectivity;
  hostLookup: HostLookup;
  lifecycle: Lifecycle;
  gallery: Gallery;
  appInfo: AppInfo;
  printer: Printer;
  datePicker: DatePicker;
  log: Log;
}

function missing(name: string): never {
  throw new Error(`Platform facility "${name}" is not installed`);
}

function notInstalled<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get: () => () => missing(name),
  });
}

const names: (keyof Platform)[] = [
  'secureStore',
  'preferences',
  'biometrics',
  'launcher',
  'share',
  'clipboard',
  'calendar',
  'connectivity',
  'hostLookup',
  'lifecycle',
  'gallery',
  'appInfo',
  'printer',
  'datePicker',
  'log',
];

/** The live registry: read its parts at call time (`platform.secureStore.read(...)`). */
export const platform: Platform = Object.fromEntries(
  names.map((name) => [name, notInstalled(name)]),
) as unknown as Platform;

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
