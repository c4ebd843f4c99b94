import { createRoot } from "react-dom/client";

// The baseline of the start-up benchmarks: React 19 and nothing else, built the way the app is.
const root = document.getElementById("root");
if (root) createRoot(root).render(<p data-testid="bare-page">Hello</p>);
