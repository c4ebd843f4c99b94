/*
 * Answers a Google sign-in from a fixed list or a typed address. `signIn` raises `pending` and
 * returns a promise whose resolver waits in `answer`; choosing and cancelling both end in
 * `finish`, which lowers `pending` and resolves it.
 */
import type { GoogleAccount, GoogleSignIn } from "../../platform/google_sign_in";
import { Observable } from "../../screen/observable";

export const developmentAccounts: readonly GoogleAccount[] = [
  { id: "100000000000000000001", email: "alice.walker@pawtrek.example" },
  { id: "100000000000000000002", email: "bruno.barker@pawtrek.example" },
  { id: "100000000000000000003", email: "cleo.fetch@pawtrek.example" },
];

/** A stable account id for an address typed under "use another account". */
export function developmentAccountId(email: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(email.trim().toLowerCase())) {
    // FNV-1a over the UTF-8 bytes; the mask keeps the BigInt within 64 bits after each
    // multiplication.
    hash = ((hash ^ BigInt(byte)) * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  // A 64-bit number has at most 20 digits, so padding gives 21 characters in all. The leading 2
  // keeps typed addresses apart from the fixed accounts, whose ids start with 1.
  return `2${hash.toString().padStart(20, "0")}`;
}

/**
 * The local stack's stand-in for Google's account chooser: the view shows `pending` and answers with
 * `choose` or `cancel`.
 */
export class DevelopmentGoogleSignIn implements GoogleSignIn {
  readonly pending = new Observable(false);
  private answer: ((account: GoogleAccount | null) => void) | null = null;

  signIn(): Promise<GoogleAccount | null> {
    // A sign-in still waiting ends as cancelled; otherwise its promise would never settle.
    this.answer?.(null);
    this.pending.set(true);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  choose(account: GoogleAccount): void {
    this.finish(account);
  }

  chooseOther(email: string): void {
    const address = email.trim();
    this.finish(address === "" ? null : { id: developmentAccountId(address), email: address });
  }

  cancel(): void {
    this.finish(null);
  }

  private finish(account: GoogleAccount | null): void {
    const answer = this.answer;
    // Forgotten before it is called, so a second tap finds no resolver and does nothing.
    this.answer = null;
    this.pending.set(false);
    answer?.(account);
  }
}
