/** Texts of the Zapper endpoints outside the circles. */
export const ZM = {
  zapperOnly: 'Only Zappers are asked for their contact details. Collect 120 points to become a Zapper.',
  stateMissing: 'Please enter your state.',
  numberMissing: 'Please enter your contact number.',
  // The one entry here that is a function, because its text names the dial code:
  // numberInvalid('+60') gives "The contact number is not a valid number for +60. Please check
  // it." Callers must call it rather than pass it on as text.
  numberInvalid: (code: string) => `The contact number is not a valid number for ${code}. Please check it.`,
  emailInvalid: 'Please enter a valid contact e-mail address.',
  codeInvalid: 'Please choose the country of your contact number.',
  countryMissing: 'Please choose the country of your contact number.',
  detailsSaved: 'Thank you! Your contact details have been saved.',
  resourcesOnly: 'Resources are for Zappers. Collect 120 points to become a Zapper.',
  resources: 'Resources',
  noMoreResources: 'There are no more resources.',
} as const;
