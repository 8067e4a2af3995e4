// The add-card dialog at "/checkout/payment-method/new" and
// "/account/payment-methods/new": the card goes to the tokenisation service,
// the account keeps only the token and the masked number.
import Base, { type DialogFrameProps } from '../base';
import LoadingButton from '../../../loadingButton';
import ActivityIndicator from '../../../icons/activityIndicator';
import CardFields from '../../../forms/cardFields';
import { useAddPayment } from './useAddPayment';

/**
 * The hook holds the form, the busy flags and the save; this component just chooses what to draw
 * from them. Submitting the fields and pressing the footer's Save both run the same `save`, and
 * `void` drops its promise, so its outcome is not looked at here.
 */
export default function AddPayment({ routeBased, index }: DialogFrameProps) {
  const { form, change, save, isInitialising, isSaving, fieldProps } = useAddPayment();
  // While the hook is initialising, the spinner replaces the fields and the footer below is null,
  // so there is neither a form to submit nor a button to press.
  const body = isInitialising ? (
    <div className="d-flex justify-content-center py-4" role="status" aria-label="Loading">
      <ActivityIndicator />
    </div>
  ) : (
    <CardFields
      form={form}
      onChange={change}
      onSubmit={() => void save()}
      fieldProps={fieldProps}
    />
  );
  return (
    <Base
      headerText="Add New Payment Method"
      routeBased={routeBased}
      index={index}
      body={body}
      footer={
        isInitialising ? null : (
          <LoadingButton color="primary" isLoading={isSaving} onClick={() => void save()}>
            Save
          </LoadingButton>
        )
      }
      footerClasses="justify-content-end"
    />
  );
}
