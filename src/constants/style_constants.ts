/** The family the form screens set explicitly; the theme uses the same one. */
export const appFontFamily = 'Montserrat';

export const colors = {
  primary: '#673AB7',
  accent: '#FFC107',
  canvas: '#E6EBF2',
  dialogBackground: '#FFFFFF',
  gradientStart: '#D3D57C',
  gradientEnd: '#673AB7',
  noticeRed: '#F44336',
  loginBlue: '#2196F3',
  textDark: '#17262A',
  textGrey: '#3A5160',
  ruleGrey: '#BDBDBD',
  disabled: '#9E9E9E',
} as const;

export const fontFamilies = {
  regular: appFontFamily,
  workSansSemiBold: 'WorkSansSemiBold',
  workSansBold: 'WorkSansBold',
  workSansMedium: 'WorkSansMedium',
} as const;
