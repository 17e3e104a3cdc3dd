/**
 * In-memory stand-ins for every platform facility. Each fake records what it was asked, and
 * its answers can be changed by the test (`fake.biometrics.result = ...`).
 */
import type {
  BiometricOptions,
  BiometricResult,
  CalendarEvent,
  ConnectionKind,
  DatePickerRequest,
  PickedImage,
  Platform,
} from './index';

/**
 * The platform's facilities, each widened with the records and settings a test works with. Code
 * that takes a `Platform` accepts this object as it is, while the test keeps the wider type.
 */
export interface FakePlatform extends Platform {
  /**
   * While `failWith` is set, reads, writes and `deleteAll` throw it before touching `entries`, so
   * the stored values survive a simulated failure.
   */
  secureStore: Platform['secureStore'] & { entries: Map<string, string>; failWith?: Error };
  preferences: Platform['preferences'] & { lists: Map<string, string[]> };
  biometrics: Platform['biometrics'] & {
    canCheck: boolean;
    supported: boolean;
    result: BiometricResult;
    requests: BiometricOptions[];
  };
  /**
   * With `false`, `openExternal` still records the address and returns false; with an Error it
   * throws and records nothing. `canOpen` is true only for `true`.
   */
  launcher: Platform['launcher'] & { opened: string[]; openResult: boolean | Error };
  share: Platform['share'] & { shared: string[]; result: 'shared' | 'copied' | 'dismissed' };
  clipboard: Platform['clipboard'] & { text: string | null };
  calendar: Platform['calendar'] & { events: CalendarEvent[] };
  connectivity: Platform['connectivity'] & {
    kinds: ConnectionKind[];
    listeners: Set<(kinds: ConnectionKind[]) => void>;
    emit(kinds: ConnectionKind[]): void;
  };
  hostLookup: Platform['hostLookup'] & { reachable: boolean; lookups: string[] };
  lifecycle: Platform['lifecycle'] & { listeners: Set<() => void>; foreground(): void };
  gallery: Platform['gallery'] & {
    /**
     * Not used up by a pick: the same picture comes back until the test changes it, and null plays
     * a cancelled pick.
     */
    next: PickedImage | null;
    failWith?: Error;
    picks: number;
  };
  appInfo: Platform['appInfo'] & { version: string };
  printer: Platform['printer'] & {
    printed: { bytes: Uint8Array; name: string }[];
    /** When set, the print service fails with it. */
    failWith?: Error;
  };
  /**
   * `next` is returned as it stands, without a check against the first and last date of the
   * request.
   */
  datePicker: Platform['datePicker'] & { next: Date | null; requests: DatePickerRequest[] };
  log: Platform['log'] & { lines: string[] };
}

/**
 * Builds a fresh set of fakes, so two tests that each call this share no records. The methods look
 * their settings up through `fake` at call time, which is why replacing a field such as
 * `fake.gallery.next` takes effect on the next call.
 */
export function createFakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    secureStore: {
      entries: new Map(),
      async read(key) {
        if (fake.secureStore.failWith) throw fake.secureStore.failWith;
        // Only a missing key becomes null; a stored empty string comes back as it is.
        return fake.secureStore.entries.get(key) ?? null;
      },
      async readMany(keys) {
        if (fake.secureStore.failWith) throw fake.secureStore.failWith;
        // Answers keep the order and length of `keys`: asking for a and b with only b stored as
        // "x" gives [null, "x"].
        return keys.map((key) => fake.secureStore.entries.get(key) ?? null);
      },
      async write(key, value) {
        if (fake.secureStore.failWith) throw fake.secureStore.failWith;
        fake.secureStore.entries.set(key, value);
      },
      async deleteAll() {
        if (fake.secureStore.failWith) throw fake.secureStore.failWith;
        fake.secureStore.entries.clear();
      },
    },
    preferences: {
      lists: new Map(),
      async getStringList(key) {
        const list = fake.preferences.lists.get(key);
        // A copy, so a caller that changes the list does not change the store. Null means never
        // stored, unlike a stored empty list.
        return list ? [...list] : null;
      },
      async setStringList(key, value) {
        fake.preferences.lists.set(key, [...value]);
      },
    },
    biometrics: {
      canCheck: true,
      supported: true,
      result: { success: true },
      requests: [],
      async canCheckBiometrics() {
        return fake.biometrics.canCheck;
      },
      async isDeviceSupported() {
        return fake.biometrics.supported;
      },
      async authenticate(options) {
        // Recorded before the answer, so refused attempts are counted too.
        fake.biometrics.requests.push(options);
        return fake.biometrics.result;
      },
    },
    launcher: {
      opened: [],
      openResult: true,
      async canOpen() {
        return fake.launcher.openResult === true;
      },
      async openExternal(url) {
        // Checked before the push, so `opened` does not list an address whose opening threw.
        if (fake.launcher.openResult instanceof Error) throw fake.launcher.openResult;
        fake.launcher.opened.push(url);
        return fake.launcher.openResult;
      },
    },
    share: {
      shared: [],
      result: 'shared',
      async shareText(text) {
        // Recorded whatever the result, even when the share is "dismissed".
        fake.share.shared.push(text);
        return fake.share.result;
      },
    },
    clipboard: {
      text: null,
      async setText(text) {
        fake.clipboard.text = text;
      },
    },
    calendar: {
      events: [],
      async addEvent(event) {
        fake.calendar.events.push(event);
      },
    },
    connectivity: {
      kinds: ['wifi'],
      listeners: new Set(),
      async currentKinds() {
        return [...fake.connectivity.kinds];
      },
      subscribe(listener) {
        // Being a set, it holds a function subscribed twice only once, and the first unsubscribe
        // removes it.
        fake.connectivity.listeners.add(listener);
        return () => fake.connectivity.listeners.delete(listener);
      },
      emit(kinds) {
        // Stored before the listeners run, so one that asks `currentKinds` sees the new state.
        // Each listener gets its own copy.
        fake.connectivity.kinds = kinds;
        for (const listener of fake.connectivity.listeners) listener([...kinds]);
      },
    },
    hostLookup: {
      reachable: true,
      lookups: [],
      async isReachable(host) {
        // Noted for unreachable hosts as well; the timeout plays no part here.
        fake.hostLookup.lookups.push(host);
        return fake.hostLookup.reachable;
      },
    },
    lifecycle: {
      listeners: new Set(),
      onForeground(listener) {
        fake.lifecycle.listeners.add(listener);
        return () => fake.lifecycle.listeners.delete(listener);
      },
      foreground() {
        for (const listener of fake.lifecycle.listeners) listener();
      },
    },
    gallery: {
      next: null,
      picks: 0,
      async pickImage() {
        // Counted before the failure check, so a failed pick still adds one.
        fake.gallery.picks += 1;
        if (fake.gallery.failWith) throw fake.gallery.failWith;
        return fake.gallery.next;
      },
    },
    appInfo: {
      version: '2.5.0',
      async installedVersion() {
        return fake.appInfo.version;
      },
    },
    printer: {
      printed: [],
      async printPdf(bytes, name) {
        // A failed print leaves `printed` as it was.
        if (fake.printer.failWith) throw fake.printer.failWith;
        fake.printer.printed.push({ bytes, name });
      },
    },
    datePicker: {
      next: null,
      requests: [],
      async pickDate(request) {
        fake.datePicker.requests.push(request);
        return fake.datePicker.next;
      },
    },
    log: {
      lines: [],
      line(text) {
        fake.log.lines.push(text);
      },
    },
  };
  return fake;
}
