/** The soft shadow of the app's cards. */
export const cardShadow = {
  elevation: 1,
  shadowColor: '#000',
  shadowOpacity: 0.15,
  shadowRadius: 2,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** A white card of a server list. */
export const listCard = {
  backgroundColor: '#fff',
  borderRadius: 4,
  marginHorizontal: 8,
  marginVertical: 4,
  padding: 10,
  ...cardShadow,
} as const;
