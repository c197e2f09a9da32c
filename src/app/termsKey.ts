/** The stored acceptance of the user agreement and the privacy policy. */
export const TERMS_KEY = 'terms';
