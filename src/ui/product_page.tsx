import "./product_page.css";
import type { ReactNode } from "react";
import { footprintMark } from "./assets";
import { Icon } from "./icons";

/**
 * The page of one dog on sale: a bar with the back control and the title, the dog's details centred
 * above, and one buy button across the bottom.
 */
export function ProductPage({
  title,
  onBack,
  buttonText,
  footprintGap,
  onBuy,
  testId,
  children,
}: {
  title: string;
  onBack: () => void;
  buttonText: string;
  /** Space between the paw print and the button's text. */
  footprintGap: number;
  onBuy: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <main className="product-page" data-testid={testId}>
      <header className="product-bar">
        <button type="button" className="product-back" aria-label="Back" onClick={onBack}>
          <Icon name="back" size={20} color="var(--on-background)" />
        </button>
        <h1 className="product-title kit-medium-title kit-weight-600">{title}</h1>
      </header>
      <div className="product-details">{children}</div>
      <div className="product-bottom">
        <button type="button" className="product-buy" style={{ gap: footprintGap }} onClick={onBuy}>
          <img src={footprintMark} alt="" width={15} height={15} />
          <span className="product-buy-text kit-large-body" data-testid="buy-button-text">
            {buttonText}
          </span>
        </button>
      </div>
    </main>
  );
}
