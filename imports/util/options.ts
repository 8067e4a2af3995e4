// Option lists built from the app constants.
import { unfulfilledOrderPreferenceOptions, type UnfulfilledOrderPreference } from '../constants';

/**
 * Object.entries types its keys as plain strings, so the cast restores the union; the list keeps
 * the constant's property order.
 */
export function getUnfulfilledOrderPreferenceOptions(): {
  value: UnfulfilledOrderPreference;
  label: string;
}[] {
  return (
    Object.entries(unfulfilledOrderPreferenceOptions) as [UnfulfilledOrderPreference, string][]
  ).map(([value, label]) => ({ value, label }));
}
