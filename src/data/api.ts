import type { Investor, LoginResult } from './models/investor';
import type { JsonRecord } from './models/json';

/**
 * What the screens and the app state ask of the investor service. ApiRepository is the one
 * implementation; a test hands in a stand-in with the calls it needs.
 */
export type Api = Readonly<{
  // --- session
  /** Signs in, or gives the token of the two-factor step the service asks for. */
  login(username: string, password: string): Promise<LoginResult>;
  /** Completes the two-factor step with the code the investor received. */
  verifyTwoFactor(twoFactorToken: string, code: string): Promise<Investor>;
  me(): Promise<Investor>;
  /** The investor of the stored session; undefined when there is none or it has expired. */
  restoreSession(): Promise<Investor | undefined>;
  /** Ends the session here whatever the service says; never fails. */
  logout(): Promise<void>;

  // --- offerings and applications
  shares(): Promise<JsonRecord[]>;
  shareDetail(id: number): Promise<JsonRecord>;
  /** The address of the service's web form for applying; fails when the service gives none. */
  webApplyLink(shareId?: number): Promise<string>;
  applications(): Promise<JsonRecord[]>;
  cancelApplication(id: number): Promise<void>;

  // --- CDS accounts
  listCds(): Promise<JsonRecord[]>;
  addCds(cds: string): Promise<void>;
  deleteCds(id: number): Promise<void>;

  // --- notifications and announcements
  notifications(): Promise<JsonRecord[]>;
  markNotificationRead(id: string): Promise<void>;
  markAllNotificationsRead(): Promise<void>;
  announcementsList(): Promise<JsonRecord[]>;
  registerDevice(deviceId: string, pushToken: string): Promise<void>;
  unregisterDevice(deviceId: string): Promise<void>;

  // --- dashboard
  dashboardSummary(): Promise<JsonRecord>;
  moratorium(): Promise<JsonRecord>;

  // --- profile and feedback
  profile(): Promise<JsonRecord>;
  profileDocuments(): Promise<JsonRecord>;
  lookup(name: string): Promise<JsonRecord[]>;
  updateProfile(body: JsonRecord): Promise<JsonRecord>;
  /** The profile photo's address, or undefined: on any failure at all, never an error. */
  profilePhotoUrl(): Promise<string | undefined>;
  submitFeedback(tajuk: string, catatan: string): Promise<void>;
  uploadIndividualIc(frontPath: string, backPath: string): Promise<JsonRecord>;
  uploadProfilePhoto(path: string): Promise<string | undefined>;

  // --- documents
  /** Fetches a document of the service into the app's storage; gives the stored file's path. */
  downloadToFile(path: string, fileName: string): Promise<string>;
}>;
