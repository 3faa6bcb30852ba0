// Reading the sign-in code from an incoming SMS so the code boxes fill themselves.
// Shaped like the device SMS-autofill plugin's client API so a production adapter stays thin.

export type Unsubscribe = () => void;

export interface SmsAutofill {
  /** Whether this platform can read incoming codes at all; where not, listening never yields. */
  readonly supported: boolean;
  /** Starts waiting for one code; a wait already running is replaced. */
  listenForCode(): Promise<void>;
  /** Ends the wait; a code arriving afterwards is ignored. */
  stopListening(): Promise<void>;
  /** Codes as they arrive while listening. */
  onCode(listener: (code: string) => void): Unsubscribe;
  /** The app's hash that the SMS must carry to be read, where the platform has one. */
  getAppSignature(): Promise<string | null>;
}
