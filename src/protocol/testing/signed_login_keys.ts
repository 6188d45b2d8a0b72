/** The keys of a signed sign-in body in the order it goes out: sorted, so the signature comes first. */
export const SIGNED_LOGIN_KEYS = [
  'signature',
  'timestamp',
  'user_package',
  'user_pkg_chn',
  'user_platform',
  'user_system',
  'user_unique',
  'user_version',
];

/** The same with the install source, which sorts in after the signature. */
export const SIGNED_LOGIN_KEYS_WITH_SOURCE = ['signature', 'source', ...SIGNED_LOGIN_KEYS.slice(1)];
