import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmarks: React 19 and one request before the first draw, built the
// way the app is. It draws whatever the answer, as the app decides its first screen whatever it is.
const root = document.getElementById("root");
if (root) {
  fetch("/get-version", { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" })
    .then((response) => response.json())
    .catch(() => null)
    .then(() => createRoot(root).render(<p data-testid="bare-page">Hello</p>));
}
