import { useRef } from "react";
import { createRoot } from "react-dom/client";

// The baseline of the dialog benchmarks: a React page whose `<dialog>` is always there, opened and
// closed by the browser alone, holding what the sell dialog holds.
function BareDialog() {
  const dialog = useRef<HTMLDialogElement>(null);
  return (
    <>
      <button type="button" onClick={() => dialog.current?.showModal()}>
        Open
      </button>
      <dialog ref={dialog} aria-label="Bare dialog">
        <p>Would you like to sell your dog?</p>
        <input type="text" inputMode="numeric" placeholder="Price(GTP)" />
        <p>Minimum 1000GTP, Fee : 300 GTP</p>
        <button type="button" onClick={() => dialog.current?.close()}>
          CANCEL
        </button>
        <button type="button">OK</button>
      </dialog>
    </>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<BareDialog />);
