/*
 * Shows a modal dialog while a development sign-in waits and turns the user's tap into its answer.
 * The handlers only call the sign-in object; its `pending` then turns false, and that unmounts the
 * dialog.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type DevelopmentGoogleSignIn, developmentAccounts } from "./development_sign_in";
import "./development_account_chooser.css";

/** The local stack's account chooser, standing in for Google's. */
export function DevelopmentAccountChooser({ signIn }: { signIn: DevelopmentGoogleSignIn }) {
  const open = useSyncExternalStore(signIn.pending.subscribe, signIn.pending.snapshot);
  // Unmounting drops the typed address, so the next sign-in starts at the list again.
  return open ? <Chooser signIn={signIn} /> : null;
}

function Chooser({ signIn }: { signIn: DevelopmentGoogleSignIn }) {
  const ref = useRef<HTMLDialogElement>(null);
  // Null shows the account list; a string, even an empty one, shows the form and is its text.
  const [other, setOther] = useState<string | null>(null);
  useEffect(() => {
    // showModal gives the backdrop and the Escape handling; rendering the open attribute would
    // not.
    ref.current?.showModal();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is the tap beside the dialog; Esc closes it through onCancel
    <dialog
      ref={ref}
      className="account-chooser"
      aria-label="Choose an account"
      onCancel={(event) => {
        // Keeps the browser from closing the dialog by itself, so what is visible stays in step
        // with `pending`.
        event.preventDefault();
        signIn.cancel();
      }}
      onClick={(event) => {
        // A tap on the backdrop has the dialog itself as target, while one on its content targets
        // an inner element and must not cancel.
        if (event.target === event.currentTarget) signIn.cancel();
      }}
    >
      <div className="account-chooser-body">
        <h2>Choose an account</h2>
        <p>Development sign-in of the local stack</p>
        {other === null ? (
          <ul>
            {developmentAccounts.map((account) => (
              <li key={account.id}>
                <button type="button" onClick={() => signIn.choose(account)}>
                  <span className="account-chooser-avatar">{account.email[0]?.toUpperCase()}</span>
                  {account.email}
                </button>
              </li>
            ))}
            <li>
              <button type="button" onClick={() => setOther("")}>
                <span className="account-chooser-avatar">+</span>
                Use another account
              </button>
            </li>
          </ul>
        ) : (
          <form
            onSubmit={(event) => {
              event.preventDefault();
              signIn.chooseOther(other);
            }}
          >
            <input
              type="email"
              aria-label="Email"
              placeholder="Email"
              value={other}
              onChange={(event) => setOther(event.target.value)}
            />
            <button type="submit" disabled={other.trim() === ""}>
              Next
            </button>
          </form>
        )}
      </div>
    </dialog>
  );
}
