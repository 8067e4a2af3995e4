// The e-mail and password fields shared by every form that asks for them (the
// sign-in dialogs first): the e-mail field drops the blanks around the text on
// every change; the password field has an optional visibility toggle. Enter in
// either submits the form.
import { useState, type KeyboardEvent, type Ref } from 'react';
import { Button, Form, InputGroup } from 'react-bootstrap';
import FontAwesome from '../fontAwesome';

const onEnter =
  (submit?: () => void) =>
  (event: KeyboardEvent<HTMLInputElement>): void => {
    if (submit && event.key === 'Enter') {
      event.preventDefault();
      submit();
    }
  };

export interface EmailFieldProps {
  value: string;
  /** Called with the text without its surrounding blanks. */
  onChange(email: string): void;
  placeholder?: string;
  /** Enter in the field submits. */
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoComplete?: string;
}

export function EmailField({
  value,
  onChange,
  placeholder = 'Email Address',
  onSubmit,
  inputRef,
  autoComplete,
}: EmailFieldProps) {
  return (
    <Form.Control
      ref={inputRef}
      type="email"
      name="email"
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      autoFocus
      autoComplete={autoComplete}
      onChange={(e) => onChange(e.target.value.trim())}
      onKeyDown={onEnter(onSubmit)}
    />
  );
}

export interface VisibilityToggleProps {
  visible: boolean;
  onToggle(): void;
}

/** "eye" while the password shows in plain text, "eye-slash" while it is masked. */
export function VisibilityToggle({ visible, onToggle }: VisibilityToggleProps) {
  return (
    <Button
      variant="outline-secondary"
      className="password-toggle"
      aria-label={visible ? 'Hide password' : 'Show password'}
      aria-pressed={visible}
      onClick={onToggle}
    >
      <FontAwesome name={visible ? 'eye' : 'eye-slash'} />
    </Button>
  );
}

/** The shown-or-masked state of a form's passwords, starting masked. */
export function usePasswordVisibility(): VisibilityToggleProps {
  const [visible, setVisible] = useState(false);
  return { visible, onToggle: () => setVisible((v) => !v) };
}

export interface PasswordFieldProps {
  name: string;
  placeholder: string;
  value: string;
  /** Called with the text exactly as typed. */
  onChange(password: string): void;
  visible: boolean;
  /** Draws the toggle joined to the field's right end. */
  toggle?: VisibilityToggleProps;
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

export function PasswordField({
  name,
  placeholder,
  value,
  onChange,
  visible,
  toggle,
  onSubmit,
  inputRef,
  autoFocus,
}: PasswordFieldProps) {
  const input = (
    <Form.Control
      ref={inputRef}
      type={visible ? 'text' : 'password'}
      name={name}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      autoComplete="off"
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter(onSubmit)}
    />
  );
  if (!toggle) return input;
  return (
    <InputGroup>
      {input}
      <VisibilityToggle {...toggle} />
    </InputGroup>
  );
}
