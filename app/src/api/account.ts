/** A stored id counts when it has more than white space and is not the bare prefix "user-". */
export const isSignedInId = (stored: string | null): stored is string =>
  stored !== null && stored.trim() !== '' && stored !== 'user-';
