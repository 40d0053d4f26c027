// The phone's own check of its user: passcode or biometrics.
export type SecurityLevel = 'none' | 'secret' | 'biometric';

export interface AuthService {
  /** What the device has enrolled; callers refuse to switch a lock on at "none". */
  enrolledLevel(): Promise<SecurityLevel>;
  /** Shows the prompt; true only when the user passed. Rejects only when the service itself fails. */
  prompt(promptMessage: string, cancelLabel: string): Promise<boolean>;
}
