// One glyph of the solid icon font, hidden from screen readers.
import type { CSSProperties } from 'react';

export interface FontAwesomeProps {
  name: string;
  type?: string;
  size?: string;
  className?: string;
  style?: CSSProperties;
}

/** Classes in order: type, "fa-" + name, size class, extra classes. */
export function fontAwesomeClasses({
  name,
  type = 'fas',
  size,
  className,
}: FontAwesomeProps): string {
  return [type, `fa-${name}`, size ? `fa-${size}` : '', className ?? ''].filter(Boolean).join(' ');
}

export default function FontAwesome(props: FontAwesomeProps) {
  return <i className={fontAwesomeClasses(props)} style={props.style ?? {}} aria-hidden="true" />;
}
