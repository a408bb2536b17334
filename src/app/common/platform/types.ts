/**
 * What the client needs of the device or browser it runs in. Each build makes one
 * `Platform` (main.browser.ts, main.phone.ts); unit tests use the in-memory one.
 * Nothing outside `platform/` touches a browser or device global.
 */

/** A store of texts that survives restarts (the browser's local storage). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** Throws the store's own error when it is full (see `isQuotaError`). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key currently stored, in no particular order. */
  keys(): string[];
  clear(): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** An open SQL database of the phone. */
export interface SqlDatabase {
  /**
   * Runs the statements in order inside one transaction and answers the rows of each
   * statement. When one fails, the transaction is rolled back and the promise rejects.
   */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

/**
 * The one shared handle on the phone database. It is empty until the database has
 * been opened, and stays empty in a browser.
 */
export interface DatabaseAccess {
  current(): SqlDatabase | null;
  /**
   * Opens the database at the first call and settles when the opening has ended: true
   * when the database is open. Later calls answer the same. The phone opens it when a
   * statement first needs it or once the first screen shows, so that the SQL store does
   * not delay the start.
   */
  open(): Promise<boolean>;
}

/** What the barcode scanner answers: the scanned text and its format, or that the user closed it. */
export interface ScanResult {
  text: string;
  /** The barcode format as the scanner names it ("EAN_13", "QR_CODE"). */
  format?: string;
  cancelled?: boolean;
}

/** What the camera is asked for. */
export interface CameraOptions {
  source: 'camera';
  /** 0 to 100. */
  quality: number;
  /** The picture comes back as Base64 text rather than as a file. */
  destination: 'data';
  encoding: 'jpeg';
  media: 'picture';
  allowEdit: boolean;
  correctOrientation: boolean;
}

/** A position of the device, as the position service gives it. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

export interface PositionRequest {
  enableHighAccuracy: boolean;
  /** Milliseconds. */
  timeout: number;
  /** The oldest cached position accepted, in milliseconds. */
  maximumAge: number;
}

/** The camera, scanner and position of the device; a browser offers none of them. */
export interface DeviceServices {
  /**
   * Opens the barcode scanner; exactly one of the two callbacks runs once. Throws when the
   * scanner cannot be called at all.
   */
  scanBarcode(onResult: (result: ScanResult) => void, onFailure: (error: unknown) => void): void;
  /** A picture of the camera: the Base64 text of a JPEG; rejects with the camera's error. */
  getPicture(options: CameraOptions): Promise<string>;
  /** The device's position service; null when the device has none. */
  readonly geolocation: { getCurrentPosition(request: PositionRequest): Promise<DevicePosition> } | null;
}

/** An image fetched to be shown: `address` is set for a 200 only. */
export interface FetchedImage {
  status: number;
  address: string | null;
}

/** What an upload was answered: its status (0 when no answer came) and the body as text. */
export interface TransferAnswer {
  status: number;
  text: string;
}

/** Sends one file at a time as multipart/form-data, with progress. */
export interface FileTransfer {
  /** Whether this environment can send a file with progress. */
  readonly supported: boolean;
  /**
   * POSTs the file, as the one field "file" named `fileName`, with exactly the headers given;
   * reports the share sent (0 to 1) while it goes. Never rejects: no answer is status 0.
   */
  send(url: string, file: Blob, fileName: string, headers: Readonly<Record<string, string>>, onProgress: (share: number) => void): Promise<TransferAnswer>;
}

/** The text that the recognition read in a picture: its words in reading order and the whole text. */
export interface RecognizedText {
  words: string[];
  text: string;
}

/** Reads the text in a picture on the device itself. */
export interface TextRecognitionEngine {
  /** `picture`: a JPEG as Base64 text. Rejects when the engine cannot start or read. */
  recognize(picture: string): Promise<RecognizedText>;
}

export interface Platform {
  /** True in the phone build. */
  readonly isApp: boolean;
  /** The device's platform name ("Android", "iOS"), or "browser". */
  readonly platformName: string;
  readonly storage: KeyValueStore;
  /** The phone database; in a browser it never opens. */
  readonly database: DatabaseAccess;
  /** The languages the device or browser prefers, most preferred first ("en-GB", "nl"). */
  preferredLanguages(): readonly string[];
  setDocumentTitle(title: string): void;
  reloadPage(): void;
  /** Asks a yes/no question in the system's own dialog. */
  confirm(message: string): boolean;
  /** Shows a message in the system's own dialog (the last resort when no notice can show). */
  alert(message: string): void;
  /** Opens an http(s) address outside the client (a new browser window or the system browser). */
  openExternal(url: string): void;
  /** Follows an http(s) link in the current window as a plain browser request (a file download), without any header of the client's. */
  followLink(url: string): void;
  /** The address the page was loaded from, without its hash. */
  readonly pageUrl: string;
  /** The browser's user-agent text. */
  readonly userAgent: string;
  /** The device's unique id from its device information; null where there is none. */
  deviceId(): string | null;
  /** Offers a text as a file download; answers false where the device or browser can offer none. */
  downloadTextFile(fileName: string, content: string, mimeType: string): boolean;
  /** The window's inner width in pixels at this moment (not followed later). */
  windowWidth(): number;
  /** Runs `listener` after each resize of the window; answers the unsubscribe. */
  onWindowResize(listener: () => void): () => void;
  /** Puts a text on the clipboard; answers false when the browser or device refuses. */
  copyText(text: string): Promise<boolean>;
  /**
   * A plain GET of an image without credentials or bearer header, past the browser's copy:
   * the answer's status (0 when none came) and, for a 200, a local address of the image
   * to show it from, until `releaseImage`.
   */
  fetchImage(url: string): Promise<FetchedImage>;
  /** A plain GET without credentials or bearer header: the answer's status, 0 when none came. */
  fetchStatus(url: string): Promise<number>;
  releaseImage(address: string): void;
  /** Adds a script of an outside service to the page, once per id for the page's life. */
  loadScriptOnce(id: string, url: string): void;
  /** Camera, barcode scanner and position. */
  readonly devices: DeviceServices;
  readonly fileTransfer: FileTransfer;
  /** Text recognition on the device, for builds that name no recognition web service. */
  readonly textRecognition: TextRecognitionEngine;
  /**
   * POSTs JSON to an outside service without credentials or bearer header and answers the
   * parsed JSON answer; rejects when no answer comes or the status is not 2xx.
   */
  postJson(url: string, body: unknown): Promise<unknown>;
  /** Runs `listener` each time the page is hidden (another app or tab in front, the page closing); answers the unsubscribe. */
  onPageHidden(listener: () => void): () => void;
  /** Script errors and promise rejections that no code caught. */
  onUncaughtError(listener: (error: unknown) => void): void;
}

/** Quota errors are told by name: browsers differ in message text and code. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}
