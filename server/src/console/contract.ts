// The console's API as both sides see it: the server answers these shapes and the console (console/) reads
// them through `import type`, so a change here fails the typecheck of whichever side falls behind.

export type StaffRole = 'clerk' | 'officer' | 'admin';
export type StaffStatus = 'pending' | 'active' | 'disabled';

export interface StaffRecord {
  id: number;
  name: string;
  email: string;
  role: StaffRole;
  status: StaffStatus;
  created_at: string;
}

/** GET /staff/api/session, and the answer of a sign-in or a finished set-up. */
export interface SessionAnswer {
  staff: StaffRecord;
  /** Sent back in the X-CSRF-Token header of every state-changing request. */
  csrf_token: string;
  /** What this account's role may do: the console shows only what these allow. */
  actions: string[];
}

/** POST /staff/api/setup/start: the key to enrol in an authenticator app. */
export interface SetupStartAnswer {
  name: string;
  email: string;
  setup_key: string;
  /** The otpauth:// address as a QR code, an SVG data URL. */
  qr_code: string;
}

/** POST /staff/api/setup/finish: signed in, with the recovery codes shown this once. */
export interface SetupFinishAnswer extends SessionAnswer {
  recovery_codes: string[];
}

/** POST /staff/api/staff and /staff/api/staff/:id/reset. */
export interface SetupLinkAnswer {
  staff: StaffRecord;
  setup_link: string;
}

/** Every failure: a message, and for a form's problems the messages per field. */
export interface ProblemAnswer {
  message: string;
  errors?: Record<string, string[]>;
}
