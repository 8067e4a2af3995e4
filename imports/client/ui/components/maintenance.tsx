// Shown instead of the whole shop while the server's lockdown switch is on.
// It has no controls: it goes away by itself when the switch turns off.
import './maintenance.css';
import Logo from './logo';

export interface MaintenanceProps {
  /** The text to show; the layout puts the fixed text in for an empty reason. */
  reason: string;
}

export default function Maintenance({ reason }: MaintenanceProps) {
  return (
    <div className="lockdown-screen">
      <div className="lockdown-box">
        <Logo height={60} />
        <p className="lockdown-reason">{reason}</p>
        <p className="text-muted">We apologise for any inconvenience caused.</p>
      </div>
    </div>
  );
}
