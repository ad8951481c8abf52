// The digest of the older login scheme, loaded with its library when a login first needs it, so
// the login screen's download does not carry it. A failed load is tried again at the next login.

/** Hexadecimal SHA-512 of a text. */
export type PasswordDigest = (text: string) => string;

let loading: Promise<PasswordDigest> | null = null;

export function loadPasswordDigest(): Promise<PasswordDigest> {
  loading ??= import('./sha512').then(
    (module) => module.SHA512,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
