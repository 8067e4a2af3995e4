// The add-address dialog: the address form with one "Save" button. The dialog
// closes once the server has the address and the user record is fresh again.
import { useMemo, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@imports/client/storeHooks';
import { call } from '@imports/api';
import { action } from '@imports/client/actions';
import { selectAuthUser } from '@imports/client/selectors';
import { getDisplayErrorAction } from '@imports/util/errorAlert';
import { getAppTitle } from '@imports/util/text';
import PageHead from '../../../../pageHead';
import LoadingButton from '../../../loadingButton';
import AddressFormDialog from '../../../forms/addressForm';
import { newAddressForm, savedFields, type AddressForm } from '../../../forms/addressRules';
import { reasonOf } from '../../../forms/serverErrors';
import { refreshUser } from '../../../forms/userRefresh';
import type { DialogFrameProps } from '../base';

export default function AddAddress({ routeBased, index }: DialogFrameProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectAuthUser);
  const [isSaving, setIsSaving] = useState(false);
  // A new start record when the user record arrives after it was absent.
  const hasUser = !!user;
  const start = useMemo(
    () => newAddressForm(user?.addresses),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the arrival of a user resets the form
    [hasUser],
  );

  const saveAddress = async (form: AddressForm) => {
    setIsSaving(true);
    try {
      await call('Users.addAddress', savedFields(form));
    } catch (err) {
      setIsSaving(false);
      dispatch(getDisplayErrorAction(reasonOf(err)));
      return;
    }
    setIsSaving(false);
    await refreshUser(dispatch);
    dispatch(action('MODAL/CLOSE'));
  };

  return (
    <>
      <PageHead kind="dialog" title={getAppTitle('Add New Address')} />
      <AddressFormDialog
        headerText="Add New Address"
        form={start}
        routeBased={routeBased}
        index={index}
        footer={(onSubmitForm) => (
          <LoadingButton
            variant="primary"
            className="address-submit"
            isLoading={isSaving}
            onClick={() => onSubmitForm((form) => void saveAddress(form))}
          >
            Save
          </LoadingButton>
        )}
      />
    </>
  );
}
