// The account service's calls, answered by the auth SDK. Only `auth-start-sdk.ts` imports this
// module, so it lives in the SDK's own lazily loaded chunk.
import {
  type Auth,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  type UserCredential,
  updateProfile,
} from 'firebase/auth';
import type { AccountUser } from './accounts';
import type { AuthClient, AuthUserHandle, PhoneVerificationAnswers } from './auth-client';

function facts(user: User): AccountUser {
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    emailVerified: user.emailVerified,
    phoneNumber: user.phoneNumber,
    isAnonymous: user.isAnonymous,
  });
}

function handle(user: User): AuthUserHandle {
  return Object.freeze({
    uid: user.uid,
    facts: () => facts(user),
    setDisplayName: (name: string) => updateProfile(user, { displayName: name }),
    sendEmailVerification: () => sendEmailVerification(user),
    reload: () => reload(user),
    refreshIdToken: async () => {
      await user.getIdToken(true);
    },
    idToken: () => user.getIdToken(),
  });
}

function userOf(credential: UserCredential): AuthUserHandle | null {
  return credential.user ? handle(credential.user) : null;
}

/**
 * An invisible app verifier in a container of its own, removed again once the request settled
 * (the verifier may not be reused, and a fresh container keeps the next one clean).
 */
async function withInvisibleVerifier<T>(
  auth: Auth,
  use: (verifier: RecaptchaVerifier) => Promise<T>,
): Promise<T> {
  const container = document.createElement('div');
  container.className = 'lz-app-verifier';
  document.body.append(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  try {
    return await use(verifier);
  } finally {
    verifier.clear();
    container.remove();
  }
}

export function sdkAuthClient(auth: Auth): AuthClient {
  return Object.freeze({
    currentUser: () => (auth.currentUser ? handle(auth.currentUser) : null),
    signInWithEmail: async (email: string, password: string) =>
      userOf(await signInWithEmailAndPassword(auth, email, password)),
    createUserWithEmail: async (email: string, password: string) =>
      userOf(await createUserWithEmailAndPassword(auth, email, password)),
    sendPasswordReset: (email: string) => sendPasswordResetEmail(auth, email),
    signInWithGoogleIdToken: async (idToken: string) =>
      userOf(await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))),
    // The popup support is handed in here, so only a Google sign-in loads it.
    signInWithGooglePopup: async () =>
      userOf(await signInWithPopup(auth, new GoogleAuthProvider(), browserPopupRedirectResolver)),
    verifyPhoneNumber: async (
      phone: string,
      _autoRetrievalSeconds: number,
      answers: PhoneVerificationAnswers,
    ) => {
      // A browser cannot read the SMS itself: the request answers with the code's verification
      // id or fails.
      try {
        const verificationId = await withInvisibleVerifier(auth, (verifier) =>
          new PhoneAuthProvider(auth).verifyPhoneNumber(phone, verifier),
        );
        answers.codeSent(verificationId);
      } catch (error) {
        answers.verificationFailed(error);
      }
    },
    signInWithPhoneCode: async (verificationId: string, code: string) =>
      userOf(await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code))),
    signOut: () => signOut(auth),
    deleteCurrentUser: async () => {
      const user = auth.currentUser;
      if (user) await deleteUser(user);
    },
    onUserChanged: (changed: () => void, failed: (error: unknown) => void) =>
      onIdTokenChanged(auth, () => changed(), failed),
  });
}
