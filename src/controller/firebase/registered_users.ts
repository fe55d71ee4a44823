import { auth } from '#/constant/variables';
import { backend } from '#/platform';

/** The document-store collection of the users who have signed in, one document per user id. */
export const registeredUsersCollection = 'registered_users';

/**
 * Records the signed-in user in "registered_users" unless a document of that user exists: true when it
 * was written just now (a new user), false when it was there already (nothing is written then).
 */
export async function addMail(): Promise<boolean> {
  const user = await auth.get().currentUser();
  if (!user) throw new Error('No user is signed in');
  const existing = await backend.firestore.getDocument(registeredUsersCollection, user.uid);
  if (existing) return false;
  await backend.firestore.setDocument(registeredUsersCollection, user.uid, {
    username: user.displayName ?? null,
    email: user.email ?? null,
  });
  return true;
}
