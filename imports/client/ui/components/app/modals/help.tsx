// The help dialog at "/help": where to turn with a question, and the app's version.
import { Button } from 'react-bootstrap';
import { useAppDispatch } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import config from '@imports/config';
import { inAppBrowserOptions, isPhoneApp, openWindow } from '@imports/platform/phoneShell';
import { getAppTitle } from '@imports/util/text';
import { corporateSiteUrl } from '../body/content/footer/footer';
import Base, { type DialogFrameProps } from './base';
import { DocumentTitle } from './signInFields';

export const HELP_TEXT =
  'If you have any queries, our team will always be happy to help. Do drop your question or feedback here and we will get back to you as soon as we can.';

/** The corporate site outside the app: the in-app browser on the phone, a new window elsewhere. */
export function openCorporateSite(): void {
  // Asked for at each press, not once when the module loads.
  const url = corporateSiteUrl();
  if (isPhoneApp()) openWindow(url, '_blank', inAppBrowserOptions());
  else openWindow(url, '_blank');
}

export default function Help({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  // Returns a handler instead of navigating itself: `go('/faq')` is called while drawing, and
  // dispatching at that point would change the location during the render.
  const go = (path: string) => () => dispatch(push(path));
  // A plain helper that returns an element, for the full-width buttons. Terms and Privacy are
  // written out below because they share one row and need `flex-fill` in place of `w-100`.
  const button = (text: string, onClick: () => void) => (
    <Button variant="outline-secondary" className="w-100 mb-2" onClick={onClick}>
      {text}
    </Button>
  );

  // No button closes the dialog itself. A pushed path changes the location, and the modal host
  // then resets the dialog or puts the new path's dialog in its place. The corporate site button
  // pushes no path, so it gives the host nothing to react to.
  const body = (
    <div className="help-dialog text-center">
      <DocumentTitle title={getAppTitle('Help')} />
      <p className="fw-bold">{HELP_TEXT}</p>
      <p className="small text-muted"># Version: {config.version}</p>
      {button('Contact Us', go('/contact-us'))}
      {button('FAQ', go('/faq'))}
      {button(`About ${config.appName}`, go('/about'))}
      {button('Korvane Corporate Website', openCorporateSite)}
      <div className="d-flex gap-2">
        <Button variant="outline-secondary" className="flex-fill" onClick={go('/terms')}>
          Terms
        </Button>
        <Button variant="outline-secondary" className="flex-fill" onClick={go('/privacy-policy')}>
          Privacy
        </Button>
      </div>
    </div>
  );

  // `routeBased` is handed on untouched because the back button's effect depends on it: a dialog
  // opened from its address may go back in the history, one opened by action closes.
  return <Base headerText="How Can We Help?" body={body} routeBased={routeBased} index={index} />;
}
