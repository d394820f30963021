export interface InformationSizes {
  heading: number;
  valueText: number;
  attribution: number;
  quotation: number;
  source: number;
  contactIcon: number;
  contactLabel: number;
}

/** Text sizes of the information page by screen width in logical pixels. */
export function informationSizesFor(width: number): InformationSizes {
  if (width > 500) {
    return { heading: 44, valueText: 22, attribution: 18, quotation: 22, source: 16, contactIcon: 24, contactLabel: 20 };
  }
  return { heading: 30, valueText: 18, attribution: 16, quotation: 18, source: 14, contactIcon: 18, contactLabel: 12 };
}
