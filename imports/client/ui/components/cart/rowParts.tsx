// Pieces both cart rows share: the sliding row, the options beside it and the
// quantity control.
import type { MouseEvent } from 'react';

/** Each option button's width; the options together are twice this wide. */
export const OPTION_BUTTON_WIDTH = 80;

export function rowClassName(isOptionOpened: boolean, isMobile: boolean): string {
  return ['cart-row', isOptionOpened ? 'opened' : '', isMobile ? 'mobile' : 'desktop']
    .filter(Boolean)
    .join(' ');
}

export interface OptionButton {
  label: string;
  /** An inactive option is drawn faded and does nothing. */
  active: boolean;
  onPress: () => void;
}

export interface OptionsStripProps {
  isMobile: boolean;
  buttons: OptionButton[];
  onEnter: () => void;
  onLeave: () => void;
  closeOption: () => void;
}

/** The handle and the option buttons; on a narrow layout only swiping reaches them. */
export function OptionsStrip({
  isMobile,
  buttons,
  onEnter,
  onLeave,
  closeOption,
}: OptionsStripProps) {
  const press = (button: OptionButton) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    if (!button.active) return;
    closeOption();
    button.onPress();
  };
  return (
    <div className="cart-row-strip" onMouseEnter={onEnter} onMouseLeave={onLeave}>
      {!isMobile && (
        <span className="cart-row-handle" aria-hidden="true">
          ⋮
        </span>
      )}
      <div className="cart-row-options">
        {buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={`cart-row-option ${button.active ? '' : 'inactive'}`}
            style={{ width: OPTION_BUTTON_WIDTH }}
            aria-disabled={!button.active}
            onClick={press(button)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface QuantityControlProps {
  qty: number;
  onDecrease: () => void;
  onIncrease: () => void;
}

/** "－", the quantity and "＋"; the quantity itself steps up too. No typed quantity. */
export function QuantityControl({ qty, onDecrease, onIncrease }: QuantityControlProps) {
  return (
    <div className="cart-qty" role="group" aria-label="Quantity">
      <button
        type="button"
        className="cart-qty-btn"
        aria-label="Decrease quantity"
        onClick={onDecrease}
      >
        －
      </button>
      <button
        type="button"
        className="cart-qty-figure"
        aria-label={`Quantity ${qty}, add one`}
        onClick={onIncrease}
      >
        {qty}
      </button>
      <button
        type="button"
        className="cart-qty-btn"
        aria-label="Increase quantity"
        onClick={onIncrease}
      >
        ＋
      </button>
    </div>
  );
}
