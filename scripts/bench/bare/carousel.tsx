import { createRoot } from "react-dom/client";

// The baseline of the carousel benchmark: a React page with cards in a native scroll-snap row, which
// the browser scrolls and snaps by itself.
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <div className="track" data-testid="bare-carousel">
      {[0, 1, 2, 3].map((card) => (
        <div key={card} className="page">
          <div className="card" />
        </div>
      ))}
    </div>,
  );
}
