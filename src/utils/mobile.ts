// The mobile numbers of the operator's numbering plan: 1, a second and third digit from the prefixes
// handed out, then eight digits. Stricter than the sign-in page's rule, which takes any 1[3-9].

/** Exactly 11 digits whose first three form a prefix that is handed out. */
export const MOBILE_PREFIX_PATTERN = /^1(3[0-9]|4[01456879]|5[0-35-9]|6[2567]|7[0-8]|8[0-9]|9[0-35-9])\d{8}$/
