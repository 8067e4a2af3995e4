// An order's status as a badge in its status colour: "Placed", "Delivered" or "Cancelled".
import { Badge } from 'react-bootstrap';
import { statusColor, statusText } from './orderRules';

// Light backgrounds carry dark text, so the badge stays readable.
const DARK_TEXT = new Set(['warning', 'light']);

export default function StatusBadge({ status }: { status: string }) {
  const colour = statusColor(status);
  return (
    <Badge bg={colour} text={DARK_TEXT.has(colour) ? 'dark' : undefined} className="order-status">
      {statusText(status)}
    </Badge>
  );
}
