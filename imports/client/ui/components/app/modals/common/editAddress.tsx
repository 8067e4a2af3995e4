// The edit-address dialog: the address form for one saved address, with
// "Remove" and "Save". It closes first and fetches the user record after; a
// removal also clears the checkout's chosen address.
import { useEffect, useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { replace } from 'redux-first-history';
import { Button } from 'react-bootstrap';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import { selectAuthUser } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { getAppTitle } from '@imports/util/text';
import PageHead from '../../../../pageHead';
import LoadingButton from '../../../loadingButton';
import AddressFormDialog from '../../../forms/addressForm';
import {
  emptyAddressForm,
  formFromSaved,
  savedFields,
  type AddressForm,
} from '../../../forms/addressRules';
import { reasonOf } from '../../../forms/serverErrors';
import { refreshUser } from '../../../forms/userRefresh';
import type { DialogFrameProps } from '../base';

export interface EditAddressProps extends DialogFrameProps {
  /** The saved address's id, from the path or from the opener. */
  id?: string;
}

export const REMOVE_QUESTION = 'Are you sure you want to REMOVE this address?';

/**
 * Passed with each error message in this dialog so that its button reads "Ok".
 */
const OK = { closeButtonText: 'Ok' } as const;

/**
 * The address is looked up in the user record by id, and the form starts from it. `save` keeps the
 * dialog open on a failure so the shopper can try again, whereas `remove` closes it on success and
 * failure alike.
 */
export default function EditAddress({ id, routeBased, index }: EditAddressProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const [isSaving, setIsSaving] = useState(false);
  const hasUser = !!user;
  const saved = user?.addresses?.find((a) => a && a.id === id) ?? null;
  // Depends on whether there is a user, not on the record itself, so fetching the user again does
  // not replace the form's starting values.
  const start = useMemo(
    () => (saved ? formFromSaved(saved) : emptyAddressForm),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up when shown and when a user arrives
    [hasUser],
  );

  // An id the user does not have: back to the list of addresses, whoever opened it.
  const missing = hasUser && !saved;
  // Without a user `missing` is false, so a page opened directly by its path is not redirected
  // before the record arrives. `replace` keeps the bad path out of the history.
  useEffect(() => {
    if (missing) dispatch(replace('/account/delivery-addresses'));
  }, [missing, dispatch]);

  const save = async (form: AddressForm) => {
    if (!id) return;
    setIsSaving(true);
    try {
      // `id` comes after the spread, so it wins over any id among the form's fields.
      await call('Users.updateAddress', { ...savedFields(form), id });
    } catch (err) {
      // The busy flag is released before the message, which makes Save and Remove usable again
      // with the dialog still open.
      setIsSaving(false);
      dispatch(getDisplayErrorAction(`${reasonOf(err)} Please try again.`, OK));
      return;
    }
    setIsSaving(false);
    dispatch(action('MODAL/CLOSE'));
    await refreshUser(dispatch);
  };

  // Nothing is removed here: this opens a question, and the server call waits for "Yes". "No" has
  // no callback of its own.
  const remove = () => {
    dispatch(
      action('ALERT/OPEN', {
        alertProps: {
          body: <div className="text-center">{REMOVE_QUESTION}</div>,
          closeOnBgClick: true,
          showConfirmButton: true,
          confirmButtonText: 'Yes',
          // `done` is called on each path out of this callback: at once when there is no id,
          // otherwise after the server has answered or failed.
          confirmButtonCallback: (_event, done) => {
            if (!id) return done();
            void (async () => {
              try {
                await call('Users.removeAddress', id);
              } catch (err) {
                // The question and the edit dialog are both closed before the error is opened, so
                // the message is not stacked on them.
                done();
                dispatch(action('MODAL/CLOSE'));
                dispatch(getDisplayErrorAction(`${reasonOf(err)} Please try again.`, OK));
                return;
              }
              done();
              // Closing comes before the refresh because the fresh record no longer has this
              // address. A dialog still mounted then would find `missing` true and redirect to the
              // address list.
              dispatch(action('MODAL/CLOSE'));
              await refreshUser(dispatch);
              // Runs after the refresh has finished, and not at all when the removal failed, so a
              // failed removal leaves the checkout's address as it was.
              dispatch(action('CHECKOUT/CLEAR_DELIVERY_ADDRESS'));
            })();
          },
          showCloseButton: true,
          closeButtonText: 'No',
        },
      }),
    );
  };

  // The footer is a function because the form's values live in AddressFormDialog: `onSubmitForm`
  // hands them to `save`. Remove needs no values, so it bypasses the form.
  return (
    <>
      <PageHead kind="dialog" title={getAppTitle('Edit Address')} />
      <AddressFormDialog
        headerText="Edit Address"
        form={start}
        routeBased={routeBased}
        index={index}
        footer={(onSubmitForm) => (
          <>
            <Button variant="danger" disabled={isSaving} onClick={remove}>
              Remove
            </Button>
            <LoadingButton
              variant="primary"
              className="address-submit"
              isLoading={isSaving}
              onClick={() => onSubmitForm((form) => void save(form))}
            >
              Save
            </LoadingButton>
          </>
        )}
      />
    </>
  );
}
