// Placeholder of the promotion details dialog, opened by action with the rule and
// its mode, until the lists of qualifying and promotional products are built.
import type { DialogFrameProps } from './base';
import PlaceholderDialog from './placeholderDialog';

export interface PromoInfoProps extends DialogFrameProps {
  /** The promotion rule to explain. */
  promoRule?: unknown;
  /** "cause": the products that qualify; "effect": those offered at the promotion price. */
  mode?: 'cause' | 'effect';
}

export default function PromoInfo({ routeBased, index }: PromoInfoProps) {
  return (
    <PlaceholderDialog
      name="Promotion details"
      headerText="Promotion Details"
      failName="promoInfo"
      routeBased={routeBased}
      index={index}
    />
  );
}
