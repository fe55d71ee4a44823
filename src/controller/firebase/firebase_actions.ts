import { runInAction } from 'mobx';
import { currentArtModel, loadingMessage } from '#/constant/variables';
import { isPlainHost, parsePort, ServerAddressError } from '#/controller/server_address';
import { connectingMessage } from '#/controller/wait_messages';
import { backend } from '#/platform';
import { addMail } from './registered_users';

/** The art model whose jobs use the port kept with each server. */
export const portModelName = 'Ultimate XL';

/** The back end's actions of the app (the document store). */
export class FirebaseActions {
  /**
   * Picks a generation server at random from the collection "public_url" and completes with its
   * `serverAddress`: the document id (the host), followed by ":" and its "port" while the current art
   * model is "Ultimate XL". Fails when the collection cannot be read or is empty, or when the chosen
   * document's host is not a plain host name or IP address, or its needed port is not an integer from 1
   * to 65535.
   */
  static async getAvailableServer(): Promise<string> {
    runInAction(() => loadingMessage.set(connectingMessage));
    const documents = await backend.firestore.getCollection('public_url');
    if (documents.length === 0) throw new ServerAddressError('No generation server is listed');
    const document = documents[Math.floor(Math.random() * documents.length)];
    if (!isPlainHost(document.id)) throw new ServerAddressError('The server host is not a plain host name');
    if (currentArtModel.get().name !== portModelName) return document.id;
    const port = parsePort(document.data.port);
    if (port === null) throw new ServerAddressError('The server port is not an integer from 1 to 65535');
    return `${document.id}:${port}`;
  }

  /** Records the signed-in user in "registered_users" once; true when the user is new. */
  static addMail = addMail;
}
