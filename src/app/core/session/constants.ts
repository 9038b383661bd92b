export const Constants = {
  /** Local key-value store key of the chosen display language. */
  KEY_DEFAULT_LANGUAGE: 'velmor.language',
  /** Preferences store key of the signed-in session. */
  AUTH_DATA: 'authData',
} as const;
