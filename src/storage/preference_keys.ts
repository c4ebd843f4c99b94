/** The preference entries that hold who is signed in: the Google account's id and e-mail. */
export const SignInKey = { uid: "uid", email: "email" } as const;
