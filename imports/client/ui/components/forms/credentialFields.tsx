// The e-mail and password fields shared by every form that asks for them (the
// sign-in dialogs first): the e-mail field drops the blanks around the text on
// every change; the password field has an optional visibility toggle. Enter in
// either submits the form. Each has a label for screen readers, and while the
// alert tells of a problem with it, it is marked invalid and described by that text.
import { createContext, useContext, useId, useState, type KeyboardEvent, type Ref } from 'react';
import { Button, Form, InputGroup } from 'react-bootstrap';
import FontAwesome from '../fontAwesome';
import { invalidFieldProps } from './fieldAlert';

/** The field ("email", or a password field's name) that the alert now showing is about. */
export const InvalidFieldContext = createContext<string | null>(null);

/** The field's name for screen readers where only a placeholder shows. */
function HiddenLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <Form.Label htmlFor={htmlFor} visuallyHidden>
      {children}
    </Form.Label>
  );
}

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
  const id = useId();
  const invalid = useContext(InvalidFieldContext) === 'email';
  return (
    <>
      <HiddenLabel htmlFor={id}>{placeholder}</HiddenLabel>
      <Form.Control
        ref={inputRef}
        id={id}
        type="email"
        name="email"
        placeholder={placeholder}
        value={value}
        autoFocus
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value.trim())}
        onKeyDown={onEnter(onSubmit)}
        {...invalidFieldProps(invalid)}
      />
    </>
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
  const id = useId();
  const invalid = useContext(InvalidFieldContext) === name;
  const input = (
    <Form.Control
      ref={inputRef}
      id={id}
      type={visible ? 'text' : 'password'}
      name={name}
      placeholder={placeholder}
      value={value}
      autoComplete="off"
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={onEnter(onSubmit)}
      {...invalidFieldProps(invalid)}
    />
  );
  const label = <HiddenLabel htmlFor={id}>{placeholder}</HiddenLabel>;
  if (!toggle)
    return (
      <>
        {label}
        {input}
      </>
    );
  return (
    <>
      {label}
      <InputGroup>
        {input}
        <VisibilityToggle {...toggle} />
      </InputGroup>
    </>
  );
}
