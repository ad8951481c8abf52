// The platform services the client relies on. Each build carries one implementation of this
// set: the desktop browser (`browser/`) or the simulated phone (`sim/`).

/** The phone's persistent key-value store: survives restarts, answers asynchronously. */
export interface DurableStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The page's synchronous key-value store, which the operating system may clear. */
export interface MirrorStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Seals secrets for storage; `available` is false where the page cannot encrypt. */
export interface CredentialVault {
  available(): boolean;
  seal(plain: string): Promise<string>;
  open(sealed: string): Promise<string>;
  isSealed(value: string): boolean;
}

export type LifecycleEvent = 'pause' | 'resume' | 'backbutton';

export interface Lifecycle {
  /** Calls `fn` once when the platform is ready (at once if it already is). */
  onReady(fn: () => void): void;
  on(event: LifecycleEvent, fn: (event: Event) => void): void;
  /** Lets the platform's ready event come; called once the document-ready step has run. */
  start(): void;
}

export interface AppExit {
  /** Ends the app; false when the platform has no such service. */
  exit(): boolean;
}

export interface BatteryExemption {
  /** Answers the text "true" or "false". */
  isIgnoringBatteryOptimizations(): Promise<string>;
  requestExemption(): Promise<void>;
}

export interface NetworkState {
  /** The connection type: "none" when there is no network, else a type name ("wifi", "cellular" …). */
  connectionType(): string;
}

export interface DeviceInfo {
  userAgent(): string;
  /** The page address, as the platform classifies it (a packaged app has no http(s) address). */
  pageAddress(): string;
  /** True in a desktop browser: no durable store, no push service. */
  isDesktopBrowser(): boolean;
}

export interface PushMessage {
  title?: string;
  message?: string;
  additionalData?: Record<string, unknown>;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  sound?: string;
  vibration?: boolean;
}

export interface PushService {
  register(options: Record<string, unknown>): void;
  onRegistration(fn: (registrationId: string) => void): void;
  onNotification(fn: (message: PushMessage) => void): void;
  onError(fn: (error: Error) => void): void;
  createChannel(channel: PushChannel): Promise<void>;
  clearAllNotifications(): Promise<void>;
  finish(id?: string): void;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  sound?: string;
  channel?: string;
  data?: Record<string, unknown>;
}

export interface LocalNotifications {
  schedule(notification: LocalNotification): void;
  clear(id: number): void;
  clearAll(): void;
  onClick(fn: (notification: LocalNotification) => void): void;
}

export interface BrowserNotifications {
  permission(): 'default' | 'granted' | 'denied' | 'unsupported';
  requestPermission(): Promise<string>;
  show(title: string, options: { body: string; tag?: string; onClick?: () => void }): void;
}

export interface SoundPlayer {
  play(tone: 'tone1' | 'tone2' | 'tone3' | 'tone4'): void;
}

export interface PickedContact {
  name: string;
  phone: string;
  photo?: string;
}

export interface ContactsPicker {
  pick(): Promise<PickedContact | null>;
}

export interface Dialler {
  /** Opens the phone's dialler for a "tel:" address. */
  call(number: string): void;
}

export interface ExternalBrowser {
  open(url: string): void;
}

export interface NavigationLauncher {
  navigate(destination: { lat: number; lng: number } | string): void;
}

export interface Platform {
  name: 'browser' | 'sim';
  device: DeviceInfo;
  lifecycle: Lifecycle;
  mirror: MirrorStore;
  /** None in a desktop browser. */
  durable: DurableStore | null;
  vault: CredentialVault;
  appExit: AppExit;
  battery: BatteryExemption | null;
  network: NetworkState;
  push: PushService | null;
  localNotifications: LocalNotifications | null;
  browserNotifications: BrowserNotifications | null;
  sound: SoundPlayer | null;
  contacts: ContactsPicker | null;
  dialler: Dialler;
  externalBrowser: ExternalBrowser;
  navigationLauncher: NavigationLauncher;
}
