// The keys of the device's store that hold what one account typed and left on the phone: they
// belong to the session and are erased with it (an identity file's draft is personal data).
export const ACCOUNT_KEYS = {
  premiumDraft: 'zavi.premium-draft',
  premiumPhoto: 'zavi.premium-photo',
  registrationAnswers: 'zavi.registration',
  cinemaSeats: 'zavi.cinema',
} as const;
