// App vocabulary tables; key order is display order.

export const sortByOptions = {
  'price-low-to-high': 'Price - Low to High',
  'price-high-to-low': 'Price - High to Low',
  'brand-A-to-Z': 'Brand - A to Z',
  'brand-Z-to-A': 'Brand - Z to A',
} as const;

export type SortBy = keyof typeof sortByOptions;

export const unfulfilledOrderPreferenceOptions = {
  'continue-delivery': 'Continue Delivery',
  'call-me': 'Call Me',
} as const;

export type UnfulfilledOrderPreference = keyof typeof unfulfilledOrderPreferenceOptions;

export interface AcceptedAttachmentType {
  fileType: string;
  matchType: 'mime-type' | 'extension';
  /** For "mime-type": a pattern searched for anywhere in the file's MIME type. */
  mimeType?: string;
  /** For "extension": the extension with its dot, compared exactly. */
  extension?: string;
  icon: string;
  colorClass: string;
}

export const acceptedAttachmentTypes: readonly AcceptedAttachmentType[] = [
  {
    fileType: 'image',
    matchType: 'mime-type',
    mimeType: 'image/*',
    icon: 'file-image',
    colorClass: 'text-warning',
  },
];
