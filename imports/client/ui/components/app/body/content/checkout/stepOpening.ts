// What every checkout step does when it opens: back to the top of the window,
// and a resize event so that sticky parts measure themselves again.
import { useEffect } from 'react';

export function useStepOpening(): void {
  useEffect(() => {
    window.scrollTo(0, 0);
    window.dispatchEvent(new Event('resize'));
  }, []);
}
