import { fontSizes } from '../../ui/theme';

/** The facts' headings on a tablet, larger than any step of the scale. */
const WIDE_HEADING_SIZE = 44;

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
    return {
      heading: WIDE_HEADING_SIZE,
      valueText: fontSizes.xlPlus,
      attribution: fontSizes.lg,
      quotation: fontSizes.xlPlus,
      source: fontSizes.md,
      contactIcon: 24,
      contactLabel: fontSizes.xl,
    };
  }
  return {
    heading: fontSizes.xxxl,
    valueText: fontSizes.lg,
    attribution: fontSizes.md,
    quotation: fontSizes.lg,
    source: fontSizes.sm,
    contactIcon: 18,
    contactLabel: fontSizes.xs,
  };
}
