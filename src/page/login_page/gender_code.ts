/** The gender codes a registration sends. */
export const GenderCode = {
  unset: '1',
  male: '2',
  female: '3',
} as const;
