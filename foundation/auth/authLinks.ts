/** Where Google sign-in returns on the device; the callback screen matches incoming links against it. */
export const OAUTH_REDIRECT_URL = 'vuzu://auth/callback';

/** Where a password-recovery e-mail's link returns. */
export const RESET_PASSWORD_URL = 'vuzu://auth/reset-password';

/** The channel this build is distributed through, stamped on new accounts. */
export const REGISTRATION_CHANNEL = 'apk';
