// What stands in a screen's place while its code is still on the way.
import ActivityIndicator from '../../../icons/activityIndicator';

export default function ScreenLoading() {
  return (
    <div className="screen-loading d-flex justify-content-center align-items-center py-5">
      <ActivityIndicator />
    </div>
  );
}
