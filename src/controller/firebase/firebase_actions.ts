import { addMail } from './registered_users';

/** The app's operations on the back end's document store. */
export class FirebaseActions {
  static addMail = addMail;
}
