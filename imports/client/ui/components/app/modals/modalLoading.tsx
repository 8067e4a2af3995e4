// Covers the window while a dialog's code is still on the way.
import './base.css';
import ActivityIndicator from '../../icons/activityIndicator';

export default function ModalLoading() {
  return (
    <div className="modal-loading-layer" role="progressbar" aria-label="Loading">
      <ActivityIndicator />
    </div>
  );
}
