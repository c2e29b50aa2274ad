// Text and the fills behind text keep at least 4.5:1 (WCAG AA): the teal of buttons and links is a
// darker shade of the brand teal, which stays on the tab bar and the code boxes as drawn.
export const colors = {
  primary: '#0F766E',
  primaryLight: '#14B8A6',
  primaryTint: '#CCFBF1',
  background: '#F0FDFA',
  surface: '#FFFFFF',
  text: '#0F172A',
  // Readable on the tinted unread cards too (4.8:1 on primaryTint).
  textMuted: '#5B6B80',
  /** Icons only (chevrons): too light for text, placeholders included. */
  textFaint: '#94A3B8',
  border: '#E2E8F0',
  borderStrong: '#CBD5E1',
  grey: '#94A3B8',
  greyLight: '#F1F5F9',
  danger: '#DC2626',
  white: '#FFFFFF',
  google: '#DB4437',
  facebook: '#166FE5',
  /** The "Soon" pill on the Facebook button: a darker blue under its white text. */
  facebookPill: 'rgba(0, 0, 0, 0.22)',
  // Fixed by the product's design: the tab bar's tints and the unread badge's red.
  tabActive: '#0D9488',
  tabInactive: '#94a3b8',
  badge: '#EF4444',
  // Notices and banners of the request screens; text on its tint keeps at least 4.5:1.
  noticeTint: '#FEF3C7',
  noticeText: '#92400E',
  infoTint: '#DBEAFE',
  infoText: '#1E40AF',
  successTint: '#DCFCE7',
  successText: '#166534',
  dangerText: '#B91C1C',
  star: '#F59E0B',
  // Status badges: these pairs beside the notice, info and success pairs above.
  badgeTealTint: '#CCFBF1',
  badgeTealText: '#0F766E',
  badgeRedTint: '#FEE2E2',
  badgeRedText: '#991B1B',
  badgeGreyTint: '#F1F5F9',
  badgeGreyText: '#475569',
  /** Body text of a message box: a shade darker than textMuted. */
  textBody: '#334155',
  /** The dimmed page behind a modal box or sheet. */
  overlay: 'rgba(15, 23, 42, 0.45)',
  /** Green text ("Verified Resident"): 4.8:1 on the page. */
  success: '#15803D',
  warning: '#B45309',
  /** Action-card accents beside the teal: icon colour and its tile. */
  accentOrange: '#EA580C',
  accentOrangeTint: '#FFEDD5',
  accentBlue: '#2563EB',
  accentBlueTint: '#DBEAFE',
};

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 };

export const fontSizes = { small: 13, body: 15, input: 16, subtitle: 17, title: 22, heading: 28 };

export const radii = { sm: 8, md: 12, lg: 16, pill: 999 };

/** A page's column: full width on a phone, centred at a readable width on a tablet or in the browser. */
export const pageColumn = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

/** The white, hairline-bordered card in which the community lists show each entry. */
export const cardSurface = {
  padding: spacing.lg,
  borderRadius: radii.lg,
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.border,
} as const;

export const DIMMED_OPACITY = 0.6;
