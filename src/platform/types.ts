// The platform services the client relies on. Each build carries one implementation of this
// set: the desktop browser (`browser/`), the simulated phone (`sim/`) or the real phone
// (`device/`, over the native shell's plugins).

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

/**
 * Seals secrets for storage; `available` is false where the page cannot encrypt. A sealed text
 * may be the secret encrypted, or only a reference to the secret in the platform's secure store.
 * Each secret has its own slot (the storage key it is kept under), so sealing one never replaces
 * another.
 */
export interface CredentialVault {
  available(): boolean;
  seal(plain: string, slot: string): Promise<string>;
  open(sealed: string, slot: string): Promise<string>;
  isSealed(value: string): boolean;
  /**
   * Forgets the slot's secret where the vault keeps it apart from the sealed text (a
   * secure-store entry); called once the sealed text is removed. A vault whose sealed text is
   * the encrypted secret has nothing more to forget.
   */
  discard(slot: string): Promise<void>;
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
  /** Calls `fn` with the new connection type whenever the platform reports a change. */
  onChange(fn: (connectionType: string) => void): void;
}

export interface DeviceInfo {
  userAgent(): string;
  /** The page address, as the platform classifies it (a packaged app has no http(s) address). */
  pageAddress(): string;
  /** True in a desktop browser: no durable store, no push service. */
  isDesktopBrowser(): boolean;
}

/** A push message as the push service hands it to the app. */
export interface PushMessage {
  title?: string;
  message?: string;
  /** The tone name ("tone1" … "tone4") on Android, a sound file on iOS. */
  sound?: string;
  /**
   * What the server sent beside the text (custId, eventId, title …) and what the service adds:
   * `foreground`, and for a tapped notification `dismissed` false and `coldstart`.
   */
  additionalData?: Record<string, unknown>;
}

/** A notification of the push service on show in the phone's tray. */
export interface DeliveredPush {
  /** Its id in the tray: the message's `notId`, else its customer. */
  id: number;
  /** What its message carried beside the text (custId, eventId …), as the service keeps it. */
  data: Record<string, unknown>;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: number;
  sound?: string;
  vibration?: boolean;
}

/** The phone's push-notification service. Listeners stay attached across registrations. */
export interface PushService {
  /** (Re)starts the service; a registration event follows once it is reachable. */
  register(options: Record<string, unknown>): void;
  /** Fires once the service has a registration identifier, and again whenever it changes. */
  onRegistration(fn: (registrationId: string) => void): void;
  onNotification(fn: (message: PushMessage) => void): void;
  onError(fn: (error: Error) => void): void;
  /**
   * Calls `fn` with true when the way the service's messages come is open (the service is
   * registered, or its stream is connected) and with false when it has dropped or failed, as
   * far as the platform can see it.
   */
  onChannelChange(fn: (up: boolean) => void): void;
  /** Android 8 and later; creating an existing channel replaces it. */
  createChannel(channel: PushChannel): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** Removes the service's notification with this id (the message's `notId`: its customer). */
  clearNotification(id: number): Promise<void>;
  clearAllNotifications(): Promise<void>;
  /**
   * The service's notifications on show in the tray now: those the phone showed while the app
   * was in the background, which the app itself has not seen.
   */
  deliveredNotifications(): Promise<DeliveredPush[]>;
  /** Tells the service that handling a background message has finished (iOS); Android ignores it. */
  finish(id?: string): void;
}

export interface LocalNotification {
  /** A later notification with the same id replaces this one. */
  id: number;
  title: string;
  text: string;
  /** Its own sound ("res://tone2"), used where there are no channels (before Android 8). */
  sound?: string;
  /** The channel whose sound it plays (Android 8 and later). */
  channel?: string;
  /** Small icon ("res://notificon"). */
  icon?: string;
  /** Accent colour ("#cdd000"). */
  color?: string;
  /** Brings the app to the foreground when tapped. */
  launch?: boolean;
  data?: Record<string, unknown>;
  /** The registered action type whose buttons it shows (`registerActionTypes`). */
  actionTypeId?: string;
}

/** A button of a notification, under the text the user reads. */
export interface NotificationAction {
  id: string;
  title: string;
  /** Brings the app to the foreground when pressed; else the app handles it where it is. */
  foreground: boolean;
}

/** A set of buttons a notification may show, named by its id. */
export interface NotificationActionType {
  id: string;
  actions: NotificationAction[];
}

export interface LocalNotifications {
  /** Shows the notification at once. */
  schedule(notification: LocalNotification): void;
  clear(id: number): void;
  clearAll(): void;
  /** Calls `fn` when a notification is tapped (a tap that starts the app is kept until then). */
  onClick(fn: (notification: LocalNotification) => void): void;
  /** Declares the button sets; a later call replaces them (new texts after a language change). */
  registerActionTypes(types: NotificationActionType[]): Promise<void>;
  /**
   * Calls `fn` when one of a notification's buttons is pressed, with the button's id (a press
   * that comes before the app listens is kept until then).
   */
  onAction(fn: (actionId: string, notification: LocalNotification) => void): void;
}

export interface BrowserNotifications {
  permission(): 'default' | 'granted' | 'denied' | 'unsupported';
  requestPermission(): Promise<string>;
  show(title: string, options: { body: string; tag?: string; onClick?: () => void }): void;
}

export type ToneName = 'tone1' | 'tone2' | 'tone3' | 'tone4';

export interface SoundPlayer {
  /** Plays one of the app's tones; a failure throws or rejects the answer. */
  play(tone: ToneName): void | Promise<void>;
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

/**
 * The page's session history in a browser: entries the app adds for its own screens, so that the
 * browser's Back and Forward move between them. Phones have their back key instead.
 */
export interface PageHistory {
  /** The state of the entry shown (null for an entry the app did not make). */
  state(): unknown;
  /** Adds an entry after the one shown and moves to it; the address stays as it is. */
  push(state: unknown): void;
  /** Changes the state of the entry shown. */
  replace(state: unknown): void;
  /** Moves `delta` entries forward (a negative delta: back), as the browser's buttons do. */
  go(delta: number): void;
  /** `fn` runs with the entry's state when Back or Forward has moved to another entry. */
  onMove(fn: (state: unknown) => void): void;
}

export interface NavigationLauncher {
  navigate(destination: { lat: number; lng: number } | string): void;
}

export interface Platform {
  name: 'browser' | 'sim' | 'device';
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
  /** The browser's Back and Forward; none on a phone. */
  history: PageHistory | null;
}
