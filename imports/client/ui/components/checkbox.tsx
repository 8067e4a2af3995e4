// A styled check box with its label; a click anywhere on the label toggles it.
import type { ChangeEvent, ReactNode } from 'react';
import './checkbox.css';

export interface CheckboxProps {
  id?: string;
  /** Tooltip. */
  title?: string;
  /** The text beside the box. */
  label?: ReactNode;
  value?: string | number;
  checked?: boolean;
  disabled?: boolean;
  onChange?: (e: ChangeEvent<HTMLInputElement>) => void;
  className?: string;
}

export function checkboxClassName(disabled: boolean | undefined, className: string): string {
  return ['checkbox-input', disabled ? 'disabled' : '', 'disable-pointer-event', className]
    .filter(Boolean)
    .join(' ');
}

export default function Checkbox({
  id,
  title,
  label,
  value,
  checked,
  disabled,
  onChange,
  className = '',
}: CheckboxProps) {
  return (
    <label className={checkboxClassName(disabled, className)} title={title}>
      <input
        type="checkbox"
        id={id}
        value={value}
        checked={checked}
        disabled={disabled}
        onChange={onChange}
      />
      <span className="checkbox-input-label">{label}</span>
    </label>
  );
}
