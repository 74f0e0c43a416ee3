// Fakes of the device for tests: plain state a test sets, and the calls it can check. The HTTP client is
// the real one, because tests talk to real local servers.

import { settings } from "../../settings.ts";
import { fetchHttpClient } from "../http.ts";
import { distanceBetween } from "../location.ts";
import type {
  AppShell,
  Connectivity,
  CrashReport,
  DeviceReminders,
  FileShare,
  FirebaseOptions,
  HostedBackend,
  HttpClient,
  JsonValue,
  KeyValueBackend,
  LocationPermission,
  LocationService,
  OwnerCheck,
  OwnerCheckGap,
  OwnerPrompt,
  PackageInfo,
  Placemark,
  Platform,
  PlatformGeocoder,
  Position,
  Reminder,
  UrlLauncher,
} from "../types.ts";

/** Round-trips through JSON text like the real storage, so a kind that would not survive does not here. */
function asSaved(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

export class FakeKeyValue implements KeyValueBackend {
  readonly entries: Map<string, JsonValue>;
  /** Every save in order, as [key, value]. */
  readonly saves: [string, JsonValue][] = [];
  /** When set, saves reject with it (and store nothing). */
  saveError: Error | null = null;

  constructor(initial: Record<string, JsonValue> = {}) {
    this.entries = new Map(Object.entries(initial).map(([key, value]) => [key, asSaved(value)]));
  }

  async loadAll(): Promise<Record<string, JsonValue>> {
    return Object.fromEntries([...this.entries].map(([key, value]) => [key, asSaved(value)]));
  }

  async save(key: string, value: JsonValue): Promise<void> {
    await this.held;
    if (this.saveError) throw this.saveError;
    this.saves.push([key, value]);
    this.entries.set(key, asSaved(value));
  }

  private held: Promise<void> | null = null;

  /** From now on saves wait, as on a slow disk, until the returned release is called. */
  holdSaves(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }

  /** The entries kept apart, which `loadAll` never returns. */
  readonly apart = new Map<string, JsonValue>();

  async loadApart(key: string): Promise<JsonValue | undefined> {
    const value = this.apart.get(key);
    return value === undefined ? undefined : asSaved(value);
  }

  async saveApart(key: string, value: JsonValue): Promise<void> {
    if (this.saveError) throw this.saveError;
    this.apart.set(key, asSaved(value));
  }

  async removeApart(key: string): Promise<void> {
    this.apart.delete(key);
  }
}

export class FakeConnectivity implements Connectivity {
  connected = true;
  checks = 0;
  private readonly handlers = new Set<(isConnected: boolean) => void>();

  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.connected;
  }

  onChange(handler: (isConnected: boolean) => void): () => void {
    const own = (isConnected: boolean) => handler(isConnected);
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  /** The connection comes or goes: `connected` changes and every subscriber hears of it. */
  change(connected: boolean): void {
    this.connected = connected;
    for (const handler of [...this.handlers]) handler(connected);
  }
}

/** A fix as a test writes it; accuracy (5 m) and time (the moment it is read) may be left out. */
export type FakeFix = Pick<Position, "latitude" | "longitude"> & Partial<Position>;

export class FakeLocation implements LocationService {
  permission: LocationPermission = "whileInUse";
  /** What a permission request answers; it also becomes the current permission. */
  requestResult: LocationPermission = "whileInUse";
  /** The next fix; null means none can be had. */
  position: FakeFix | null = null;
  /** When set, position reads reject with it (before looking at `position`). */
  failure: Error | null = null;
  approximateOnly = false;
  canOpenSettings = true;
  checkCalls = 0;
  requestCalls = 0;
  positionCalls = 0;
  watchCalls = 0;
  settingsOpened = 0;
  locationSettingsOpened = 0;
  private readonly watchers = new Set<{ onFix: (fix: Position) => void; onError: (e: Error) => void }>();

  async warmUp(): Promise<void> {}

  async checkPermission(): Promise<LocationPermission> {
    this.checkCalls++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCalls++;
    this.permission = this.requestResult;
    return this.permission;
  }

  async getCurrentPosition(): Promise<Position> {
    this.positionCalls++;
    if (this.permission === "denied" || this.permission === "deniedForever") {
      throw new Error("Location permission denied");
    }
    if (this.failure) throw this.failure;
    if (this.position === null) throw new Error("No position fix");
    return this.fixOf(this.position);
  }

  private fixOf(fix: FakeFix): Position {
    return { accuracy: 5, timestamp: Date.now(), ...fix };
  }

  async isApproximateOnly(): Promise<boolean> {
    return this.approximateOnly;
  }

  watchPosition(onFix: (fix: Position) => void, onError: (error: Error) => void): () => void {
    this.watchCalls++;
    const watcher = { onFix, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  get isWatching(): boolean {
    return this.watchers.size > 0;
  }

  /** A fix reaches every running watch. */
  emit(fix: FakeFix): void {
    for (const watcher of [...this.watchers]) watcher.onFix(this.fixOf(fix));
  }

  emitError(error: Error): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }

  distanceBetween = distanceBetween;

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async openLocationSettings(): Promise<void> {
    this.locationSettingsOpened++;
  }
}

export class FakeGeocoder implements PlatformGeocoder {
  placemarks: Placemark[] = [{ name: "Fake place" }];
  /** When set, lookups reject with it. */
  error: Error | null = null;
  readonly lookups: FakeFix[] = [];

  async placemarksOf(latitude: number, longitude: number): Promise<Placemark[]> {
    this.lookups.push({ latitude, longitude });
    if (this.error) throw this.error;
    return this.placemarks.map((placemark) => ({ ...placemark }));
  }
}

export class FakeBackend implements HostedBackend {
  initializedWith: FirebaseOptions | null = null;
  readonly reports: CrashReport[] = [];
  /** Documents by "collection/document". */
  readonly documents = new Map<string, Record<string, unknown>>();
  /** When set, document reads reject with it. */
  readError: Error | null = null;
  /** When set, crash reports reject with it (and are not kept). */
  reportError: Error | null = null;

  async initialize(options: FirebaseOptions): Promise<void> {
    this.initializedWith = options;
  }

  async recordError(report: CrashReport): Promise<void> {
    if (this.reportError) throw this.reportError;
    this.reports.push(report);
  }

  async readDocument(collection: string, document: string): Promise<Record<string, unknown> | null> {
    if (this.readError) throw this.readError;
    return this.documents.get(`${collection}/${document}`) ?? null;
  }
}

export class FakeLauncher implements UrlLauncher {
  launchable = true;
  readonly checked: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.launchable;
  }

  async launch(url: string): Promise<boolean> {
    if (!this.launchable) return false;
    this.launched.push(url);
    return true;
  }
}

export class FakePackageInfo implements PackageInfo {
  build = "1";

  async buildNumber(): Promise<string> {
    return this.build;
  }

  storeLink(): string {
    return settings.storeLink;
  }
}

export class FakeShell implements AppShell {
  exits = 0;
  haptics = 0;
  private readonly handlers = new Set<() => void>();

  exit(): void {
    this.exits++;
  }

  onBackPress(handler: () => void): () => void {
    const own = () => handler();
    this.handlers.add(own);
    return () => this.handlers.delete(own);
  }

  haptic(): void {
    this.haptics++;
  }

  /** Every colour given, in order. */
  statusBarColors: number[] = [];

  setStatusBarColor(argb: number): void {
    this.statusBarColors.push(argb);
  }

  /** A hardware back press: every subscribed handler runs. */
  pressBack(): void {
    for (const handler of [...this.handlers]) handler();
  }

  private readonly visibilityHandlers = new Set<(isVisible: boolean) => void>();

  onVisibilityChange(handler: (isVisible: boolean) => void): () => void {
    const own = (isVisible: boolean) => handler(isVisible);
    this.visibilityHandlers.add(own);
    return () => this.visibilityHandlers.delete(own);
  }

  /** The app goes to the background (false) or comes back (true). */
  setVisible(isVisible: boolean): void {
    for (const handler of [...this.visibilityHandlers]) handler(isVisible);
  }

  private readonly leavingHandlers = new Set<() => void>();

  onLeaving(handler: () => void): () => void {
    const own = () => handler();
    this.leavingHandlers.add(own);
    return () => this.leavingHandlers.delete(own);
  }

  /** The app leaves the screen, as a device tells it: first the leaving, then the visibility. */
  leave(): void {
    for (const handler of [...this.leavingHandlers]) handler();
    this.setVisible(false);
  }
}

/** The device's notifications at their interface: what is pending, and every call made. */
export class FakeReminders implements DeviceReminders {
  showsWhileClosed = true;
  /** What a permission request answers. */
  allowed = true;
  permissionRequests = 0;
  /** Pending reminders by id, as the device holds them. */
  readonly pending = new Map<number, Reminder>();
  /** Every schedule call's reminders, in order. */
  readonly scheduleCalls: Reminder[][] = [];
  readonly cancelCalls: number[][] = [];
  /** The last `notShown` handed in: a test calls it as a page without the permission would. */
  notShown: ((reminder: Reminder) => void) | null = null;

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.allowed;
  }

  async schedule(reminders: readonly Reminder[], notShown?: (reminder: Reminder) => void): Promise<void> {
    this.scheduleCalls.push([...reminders]);
    for (const reminder of reminders) this.pending.set(reminder.id, reminder);
    this.notShown = notShown ?? null;
  }

  async cancel(ids: readonly number[]): Promise<void> {
    this.cancelCalls.push([...ids]);
    for (const id of ids) this.pending.delete(id);
  }
}

/** The device's owner check: what it answers, and every prompt it showed. */
export class FakeOwnerCheck implements OwnerCheck {
  /** What `gap` answers. */
  missing: OwnerCheckGap | null = null;
  /** Whether the next prompts are passed (the owner's finger) or not (a stranger's, a cancel). */
  passes = true;
  /** The id a browser's passkey would get. */
  credentialId = "fake-passkey";
  readonly prompts: { kind: "enrol" | "confirm"; credentialId: string; prompt: OwnerPrompt }[] = [];

  async gap(): Promise<OwnerCheckGap | null> {
    return this.missing;
  }

  async enrol(_who: { name: string; appName: string }, prompt: OwnerPrompt): Promise<string | null> {
    this.prompts.push({ kind: "enrol", credentialId: "", prompt });
    return this.passes ? this.credentialId : null;
  }

  async confirm(credentialId: string, prompt: OwnerPrompt): Promise<boolean> {
    this.prompts.push({ kind: "confirm", credentialId, prompt });
    return this.passes && credentialId === this.credentialId;
  }
}

export class FakeFileShare implements FileShare {
  readonly shared: { name: string; text: string; mime: string }[] = [];

  async share(file: { name: string; text: string; mime: string }): Promise<void> {
    this.shared.push(file);
  }
}

export interface FakePlatform extends Platform {
  keyValue: FakeKeyValue;
  connectivity: FakeConnectivity;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  backend: FakeBackend;
  launcher: FakeLauncher;
  packageInfo: FakePackageInfo;
  shell: FakeShell;
  reminders: FakeReminders;
  files: FakeFileShare;
  ownerCheck: FakeOwnerCheck;
}

export function fakePlatform(
  options: { keyValue?: Record<string, JsonValue>; http?: HttpClient } = {},
): FakePlatform {
  return {
    keyValue: new FakeKeyValue(options.keyValue),
    connectivity: new FakeConnectivity(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    http: options.http ?? fetchHttpClient,
    backend: new FakeBackend(),
    launcher: new FakeLauncher(),
    packageInfo: new FakePackageInfo(),
    shell: new FakeShell(),
    reminders: new FakeReminders(),
    files: new FakeFileShare(),
    ownerCheck: new FakeOwnerCheck(),
  };
}
