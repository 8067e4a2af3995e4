// The age declaration: before alcohol is sold the shopper gives a birth date
// and declares being of age, or declares being under 18, and the restricted
// products leave the cart. Drawn by its host, never through the alert slice.
import { useState, type ChangeEvent } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { push } from 'redux-first-history';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import { getSessionKey } from '@imports/client/cookies';
import { selectAuthUser } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import Alert from '../../../alert';
import ErrorIcon from '../../../icons/error';
import {
  birthDateText,
  checkBirthDate,
  partsFromDob,
  pickerOptions,
  type BirthDateParts,
} from './ageDeclarationRules';

export interface AgeDeclarationAlertProps {
  /** Stops the host from showing the dialog. */
  onAlertClose: () => void;
}

/**
 * Shown after the server has removed the products and the shopper has been sent to the home page.
 */
export const REMOVED_TEXT =
  'Alcohol products have been removed from your cart. Please checkout again.';
/**
 * Shown when the removal could not be confirmed, so the cart may still hold the products.
 */
export const REMOVE_YOURSELF_TEXT =
  'Please remove alcohol products from your cart before proceeding.';

/**
 * `field` is a key of BirthDateParts and `list` a key of the picker options. `as const` keeps both
 * as literal types, which lets `parts[field]` and `options[list]` type-check in the map below. The
 * order here is the order on screen.
 */
const PICKERS = [
  { field: 'day', placeholder: 'Date', list: 'days' },
  { field: 'month', placeholder: 'Month', list: 'months' },
  { field: 'year', placeholder: 'Year', list: 'years' },
] as const;

/**
 * Two ways out lead through this dialog. `confirm` checks the birth date and stays open on a
 * failure; `underAge` skips that check, has the server clear the restricted products and then
 * leaves for the home page. The host unmounts the dialog through onAlertClose, which both paths
 * call when their server work has ended, whether it succeeded or not.
 */
export default function AgeDeclarationAlert({ onAlertClose }: AgeDeclarationAlertProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  // The initialiser runs on the first render alone, so a user record that changes while the dialog
  // is open does not overwrite what the shopper has picked.
  const [parts, setParts] = useState<BirthDateParts>(() => partsFromDob(user?.dob));
  const [error, setError] = useState('');
  // Every press draws the dialog anew, which releases the pressed button.
  const [, setPresses] = useState(0);
  const options = pickerOptions();

  // Returns one change handler per picker. The functional update copies the latest parts, so the
  // two other choices survive, and the old error goes because it described the previous date.
  const choose = (field: keyof BirthDateParts) => (event: ChangeEvent<HTMLSelectElement>) => {
    setParts((p) => ({ ...p, [field]: event.target.value }));
    setError('');
  };

  const confirm = () => {
    setPresses((n) => n + 1);
    setError('');
    // A failing check returns before anything is stored or sent. For example 31, 4, 1990 forms no
    // calendar date, so the invalid-date text appears and the dialog stays open.
    const failure = checkBirthDate(parts);
    if (failure) {
      setError(failure);
      return;
    }
    const dob = birthDateText(parts);
    // The store is updated before the server answers, so the declaration already holds in this
    // session when the dialog closes.
    dispatch(action('AUTH/UPDATE_AGE_DECLARATION_DETAILS', { declared18YearsOld: true, dob }));
    // The server decides again at placement, so a failed save changes nothing here.
    call('Users.updateAgeDeclaration', true, dob)
      .catch(() => undefined)
      .then(() => onAlertClose());
  };

  // No birth-date check runs on this path, so the button works even while the pickers are unset.
  const underAge = () => {
    const dob = birthDateText(parts);
    dispatch(action('AUTH/UPDATE_AGE_DECLARATION_DETAILS', { declared18YearsOld: false, dob }));
    void (async () => {
      // Both calls share one try: the declaration is saved first, and if that fails the cart
      // removal is never requested. Either failure ends in the same catch.
      try {
        await call('Users.updateAgeDeclaration', false, dob);
        const answer = await call(
          'Sessions.removeAgeBelow18RestrictedProductsFromCart',
          getSessionKey(),
        );
        // Throwing sends an empty or non-object answer to the catch, so the cart in the store is
        // not overwritten from it.
        if (!answer || typeof answer !== 'object') throw new Error('no answer');
        // The compiled items and the cart items are replaced from the same answer, so checkout and
        // cart stay in step. A list absent from the answer becomes an empty one.
        dispatch(
          action('CHECKOUT/SET_COMPILED_ITEMS', { compiledItems: answer.compiledItems ?? [] }),
        );
        dispatch(action('CART/SET_ITEMS', { items: answer.items ?? [] }));
      } catch {
        // The shopper stays on the current page here, since the products still have to be taken
        // out by hand.
        onAlertClose();
        dispatch(getDisplayErrorAction(REMOVE_YOURSELF_TEXT));
        return;
      }
      onAlertClose();
      dispatch(push('/'));
      dispatch(getDisplayErrorAction(REMOVED_TEXT));
    })();
  };

  const body = (
    <div className="age-declaration">
      <h2 className="h5 text-center d-flex justify-content-center align-items-center gap-2">
        <ErrorIcon />
        Age Verification Required
      </h2>
      <p className="mb-1">To proceed with your purchase, please confirm the following: </p>
      <ul>
        <li>I am 18 years of age or older.</li>
        <li>I understand it is an offence to buy liquor if I am under the age of 18.</li>
        <li>I am aware of the penalties for purchasing alcohol illegally.</li>
      </ul>
      <fieldset
        className={`p-2 rounded border ${error ? 'border-danger bg-danger-subtle' : 'border-info bg-info-subtle'}`}
      >
        <legend className="fs-6 fw-bold mb-1 float-none w-auto">Birth Date</legend>
        <div className="d-flex gap-2">
          {PICKERS.map(({ field, placeholder, list }) => (
            <select
              key={field}
              className="form-select flex-fill"
              style={{ flexBasis: 0 }}
              aria-label={placeholder}
              value={parts[field]}
              onChange={choose(field)}
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? 'age-declaration-error' : undefined}
            >
              {/* The placeholder cannot be chosen again: a choice cannot be cleared. */}
              <option value="" disabled>
                {placeholder}
              </option>
              {options[list].map((n) => (
                <option key={n} value={String(n)}>
                  {n}
                </option>
              ))}
            </select>
          ))}
        </div>
        {error && (
          <div id="age-declaration-error" className="text-danger mt-1" role="alert">
            {error}
          </div>
        )}
      </fieldset>
      <p className="small text-danger mt-2 mb-0">
        P.S. A breach of regulation 11 of the Liquor Control (Supply and Consumption) (Liquor
        Licensing) Regulations 2015 is an offence, punishable with a fine not exceeding $10,000.
      </p>
      <br />
      <p className="small mb-0">
        * By clicking <b>&quot;Confirm&quot;</b>, you are declaring your age acknowledging the legal
        requirements for purchasing alcohol.
      </p>
    </div>
  );

  // A background click does not close the dialog, so the shopper has to pick one of the two
  // declarations. The close button is not a plain dismissal: it runs `underAge`.
  return (
    <Alert
      className="age-declaration-alert"
      body={body}
      closeOnBgClick={false}
      showConfirmButton
      confirmButtonText="Confirm"
      confirmButtonColor="primary"
      confirmButtonCallback={confirm}
      showCloseButton
      closeButtonText="I am under the age of 18"
      closeButtonColor="danger"
      closeButtonCallback={underAge}
    />
  );
}
