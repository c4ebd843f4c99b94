/*
 * Draws the registration form from a screen state that holds both texts and the refusal message.
 * Each keystroke goes to the state and comes back as the field's value, so the inputs keep no text
 * of their own. The button starts the registration there; a refusal sets the message, which opens
 * the dialog, and closing it sets the message back to null while the typed texts stay.
 */
import { useId } from "react";
import { useApp } from "../ui/app_context";
import { dogPicture } from "../ui/assets";
import { Icon, type IconName } from "../ui/icons";
import { PlainDialog } from "../ui/plain_dialog";
import { useScreenState } from "../ui/use_screen_state";
import { RegisterScreenState } from "./register_screen";
import "./register_screen.css";

export function RegisterScreen({ uid, email }: { uid: string; email: string }) {
  const app = useApp();
  // The account's uid and email go to the state when it is created and are sent with the sign-up
  // request; the user cannot edit them here.
  const state = useScreenState(() => new RegisterScreenState(app, uid, email));
  return (
    <main className="register-screen" data-testid="register-screen">
      <div className="register-title">
        <h1 className="register-heading kit-small-headline kit-weight-600">Sign up</h1>
        <img src={dogPicture(0)} alt="" width={50} height={50} />
      </div>
      <RegisterField
        icon="account"
        hint="My Code"
        value={state.nickName}
        onChange={(text) => state.setNickName(text)}
        className="register-nickname"
      />
      <RegisterField
        icon="key"
        hint="Invite Code"
        value={state.inviteCode}
        onChange={(text) => state.setInviteCode(text)}
        inputMode="email"
        className="register-invite"
      />
      <button type="button" className="register-create" onClick={() => state.gotoLoginPage()}>
        <span className="kit-large-label kit-weight-700 register-create-label">CREATE</span>
        <Icon name="arrow-right" size={18} />
      </button>
      {state.refusal !== null && (
        <PlainDialog
          dismissible
          onClose={() => state.closeRefusal()}
          title={
            <span className="register-refusal-title">
              Try Again <img src={dogPicture(0)} alt="" width={50} height={50} />
            </span>
          }
          actions={
            <button type="button" className="text-button kit-touch" onClick={() => state.closeRefusal()}>
              Close
            </button>
          }
        >
          {state.refusal}
        </PlainDialog>
      )}
    </main>
  );
}

/**
 * One labelled input with its error line. It shows just the `value` it is given, so a text
 * shortened by the state appears shortened: typing a ninth plain letter into the nickname leaves
 * the first eight.
 */
function RegisterField({
  icon,
  hint,
  value,
  onChange,
  inputMode,
  className,
}: {
  icon: IconName;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Changes the on-screen keyboard only; the input stays of type text, so the browser does not
   * check for an address.
   */
  inputMode?: "email";
  className: string;
}) {
  // Unique for each field, so that the two error lines on the page do not share an id.
  const errorId = useId();
  // The same test `register()` makes before sending, so nothing is sent while either error shows.
  // Both texts start empty, so both errors are there from the first draw; a single space counts as
  // filled.
  const empty = value === "";
  return (
    <div className={`register-field ${className}`}>
      <label className="register-input kit-text-field">
        <Icon name={icon} size={22} />
        <input
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={empty}
          aria-describedby={empty ? errorId : undefined}
          inputMode={inputMode}
          type="text"
          autoCapitalize="off"
          autoComplete="off"
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      {empty && (
        <span id={errorId} className="register-error kit-small-body">
          Can't be empty
        </span>
      )}
    </div>
  );
}
