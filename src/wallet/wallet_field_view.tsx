import type { HTMLAttributes } from "react";
import { Icon, type IconName } from "../ui/icons";

/** A text field of the wallet's dialogs: an icon in front, the hint as placeholder and name, no counter. */
export function WalletField({
  icon,
  hint,
  value,
  onChange,
  maxLength,
  inputMode,
}: {
  icon: IconName;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
}) {
  return (
    <label className="wallet-field kit-text-field kit-touch">
      <Icon name={icon} size={20} />
      <input
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        maxLength={maxLength}
        inputMode={inputMode}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** "Cancel" then "Ok", in Sofia, as every wallet dialog has them. */
export function DialogButtons({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <>
      <button type="button" className="wallet-dialog-button kit-touch" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="wallet-dialog-button kit-touch" onClick={onOk}>
        Ok
      </button>
    </>
  );
}
