import { useState } from "react";
import { PlainDialog } from "../ui/plain_dialog";
import { DialogButtons, WalletField } from "./wallet_field_view";

/** Asks for a private key to import; a tap beside it does not close it. The text is not checked here. */
export function ImportDialog({ onCancel, onOk }: { onCancel: () => void; onOk: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <PlainDialog
      className="wallet-dialog"
      dismissible={false}
      onClose={onCancel}
      title={<span className="wallet-dialog-title">Import Wallet</span>}
      actions={<DialogButtons onCancel={onCancel} onOk={() => onOk(text)} />}
    >
      <div className="wallet-import-content">
        <WalletField icon="tag" hint="Private Key" value={text} onChange={setText} maxLength={100} />
      </div>
    </PlainDialog>
  );
}
