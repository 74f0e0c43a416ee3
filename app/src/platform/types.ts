// The device and outside capabilities the app needs, one small interface each. Controllers and utils see
// only these; `platform/index.ts` decides once which implementation stands behind each.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Persisted key-value container behind the session store. Values keep their JSON kind across restarts. */
export interface KeyValueBackend {
  /** Every saved entry; called once at start-up. */
  loadAll(): Promise<Record<string, JsonValue>>;
  /**
   * Saves one entry; the in-memory copy is already updated by the caller. For the durable keys
   * (key_value.ts) it resolves only once the value would survive the app being killed; another key may
   * still be on its way to the disk then.
   */
  save(key: string, value: JsonValue): Promise<void>;
  /**
   * Entries kept apart: never part of `loadAll`, so their size costs start-up nothing; read one by one when
   * asked (the offline copies of the lists). Undefined when the key was never saved or was removed.
   */
  loadApart(key: string): Promise<JsonValue | undefined>;
  saveApart(key: string, value: JsonValue): Promise<void>;
  removeApart(key: string): Promise<void>;
}

export interface Connectivity {
  /** Whether any network interface is connected; says nothing about reaching the server. */
  isConnected(): Promise<boolean>;
  /** Calls the handler whenever the connection comes or goes; returns the unsubscribe. */
  onChange(handler: (isConnected: boolean) => void): () => void;
}

export type LocationPermission = "always" | "whileInUse" | "denied" | "deniedForever" | "unableToDetermine";

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius in metres of the circle the true position lies in (with about 68 % confidence). */
  accuracy: number;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
}

/**
 * Why no fix could be had: location switched off on the device, the permission refused, the device
 * finding no way to its position ("unavailable": no source it may locate by, such as GPS or Wi-Fi), or no
 * fix within the time ("noFix": indoors, no signal).
 */
export type LocationFailureKind = "off" | "denied" | "unavailable" | "noFix";

/** What the location service rejects with when it can tell why. */
export class LocationFailure extends Error {
  constructor(
    readonly kind: LocationFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "LocationFailure";
  }
}

export interface LocationService {
  /**
   * Loads what the first lookup needs and reads the permission state once, so that a lookup soon after
   * does not wait on either; never asks the user, never rejects.
   */
  warmUp(): Promise<void>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the permission given covers only the approximate position (Android's "approximate"). */
  isApproximateOnly(): Promise<boolean>;
  /** High-accuracy fix; rejects without permission or fix (a `LocationFailure` where it can tell why). */
  getCurrentPosition(): Promise<Position>;
  /**
   * High-accuracy fixes as they come, until the returned stop is called; a failure is reported to
   * `onError` and the watch goes on (the next fix may still come).
   */
  watchPosition(onFix: (fix: Position) => void, onError: (error: Error) => void): () => void;
  /** Metres between two coordinates, haversine on a sphere of radius 6,378,137 m. */
  distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number;
  /** Whether this device has settings pages the app can open (phones), or the user must go there. */
  readonly canOpenSettings: boolean;
  openAppSettings(): Promise<void>;
  /** The device's own location switch; a no-op where there is none to open. */
  openLocationSettings(): Promise<void>;
}

export interface Placemark {
  name?: string;
  street?: string;
  locality?: string;
  country?: string;
}

export interface PlatformGeocoder {
  /** Placemarks of a coordinate; may be empty. */
  placemarksOf(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** A JSON text, or text form fields sent as multipart/form-data (the boundary is the client's). */
  body?: { kind: "text"; text: string } | { kind: "multipart"; fields: Record<string, string> };
  /** Milliseconds until the call fails with a deadline error. */
  deadlineMs: number;
}

export interface HttpResponse {
  status: number;
  /** The answer's Content-Type header, or null when absent. */
  contentType: string | null;
  /** The answer's Date header (the server's clock, to the second), or null/absent when it sent none. */
  date?: string | null;
  body: Uint8Array;
}

export interface HttpClient {
  /** Rejects on transport failure or deadline; never looks at the status. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface CrashReport {
  error: string;
  stack: string;
  fatal: boolean;
  /** A render error's information lines: React's component stack, a line per component. */
  info?: string[];
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface HostedBackend {
  initialize(options: FirebaseOptions): Promise<void>;
  recordError(report: CrashReport): Promise<void>;
  /** One document of the document database, or null when it does not exist. */
  readDocument(collection: string, document: string): Promise<Record<string, unknown> | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app. */
  launch(url: string): Promise<boolean>;
}

export interface PackageInfo {
  /** The installed build number, as text (the platform reports it so). */
  buildNumber(): Promise<string>;
  /** The app's page in its store, which the update prompt opens. */
  storeLink(): string;
}

export interface AppShell {
  /** The platform's request to leave the app; a no-op where a page cannot close itself. */
  exit(): void;
  /** Calls the handler on every hardware or browser back press; returns the unsubscribe. */
  onBackPress(handler: () => void): () => void;
  /** Light tap feedback; silent where the device has none. */
  haptic(): void;
  /** Colours the system status bar (opaque ARGB), its icons dark or light to read on it. */
  setStatusBarColor(argb: number): void;
  /** Calls the handler when the app goes to the background (false) or comes back (true). */
  onVisibilityChange(handler: (isVisible: boolean) => void): () => void;
  /**
   * Calls the handler, synchronously, as the app starts to leave the screen (a page turning hidden, the
   * phone app's pause): what it draws there is what the app switcher's snapshot shows.
   */
  onLeaving(handler: () => void): () => void;
}

/** A notification the device shows at a time, whether the app is open or not (where it can). */
export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

export interface DeviceReminders {
  /** True where a reminder shows while the app is closed (a phone); a page shows one only while open. */
  readonly showsWhileClosed: boolean;
  /** Whether reminders may be shown, asking the employee when that is not decided yet. */
  requestPermission(): Promise<boolean>;
  /**
   * Schedules each reminder, replacing one of the same id. Where the device may not show it when it is
   * due (a page without the permission), `notShown` gets it instead, so the app can say it itself.
   */
  schedule(reminders: readonly Reminder[], notShown?: (reminder: Reminder) => void): Promise<void>;
  /** Cancels the reminders of these ids, shown or pending; unknown ids are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
}

export interface FileShare {
  /** Hands a text file to the phone's share sheet, or downloads it in a browser. */
  share(file: { name: string; text: string; mime: string }): Promise<void>;
}

/** Why the device cannot confirm that its owner holds it; the lock is then not offered. */
export type OwnerCheckGap =
  /** A browser without WebAuthn, or a phone build without the plugin's native side. */
  | "unsupported"
  /** No platform authenticator that verifies its user (no Windows Hello, Touch ID, screen lock...). */
  | "noAuthenticator"
  /** A phone without biometry and without a screen lock (PIN, pattern, password). */
  | "notSecured";

/** The texts of the device's own prompt, where it shows ours. */
export interface OwnerPrompt {
  title: string;
  reason: string;
  cancel: string;
}

/**
 * The device confirms that its owner holds it: the system's biometric prompt with the screen lock as its
 * fallback on a phone, a platform passkey (user verification required) in a browser. Nothing biometric
 * leaves the device, and no server takes part.
 */
export interface OwnerCheck {
  /** Null when the device can confirm its owner, else why not. Never rejects. */
  gap(): Promise<OwnerCheckGap | null>;
  /**
   * Sets the check up for this employee: a browser registers a passkey, whose id it resolves with; a
   * phone confirms once and resolves with "" (its check needs no id). Null when it was not done
   * (cancelled, refused, not verified).
   */
  enrol(who: { name: string; appName: string }, prompt: OwnerPrompt): Promise<string | null>;
  /** Whether the owner was confirmed just now, user verification included; false on any failure. */
  confirm(credentialId: string, prompt: OwnerPrompt): Promise<boolean>;
}

export interface Platform {
  keyValue: KeyValueBackend;
  connectivity: Connectivity;
  location: LocationService;
  geocoder: PlatformGeocoder;
  http: HttpClient;
  backend: HostedBackend;
  launcher: UrlLauncher;
  packageInfo: PackageInfo;
  shell: AppShell;
  reminders: DeviceReminders;
  files: FileShare;
  ownerCheck: OwnerCheck;
}
