// The bare baselines of the bench pages: the work of the app done by hand, with nothing of the app.

/** Where the bare requests go: the stand-in's document port, with the authorisation the clients send. */
export interface BareServer {
  host: string;
  documentPort: number;
  authorization: string;
}

/** A text-to-image request by hand: one XMLHttpRequest, the reply's text and nothing else. */
export function bareTextToImage(server: BareServer, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `http://${server.host}:${server.documentPort}/sdapi/v1/txt2img`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', server.authorization);
    xhr.onload = () => (xhr.status === 200 ? resolve(xhr.responseText) : reject(new Error(`${xhr.status}`)));
    xhr.onerror = () => reject(new Error('network'));
    xhr.send(body);
  });
}

/** Base64 to bytes the quickest way the browser has. */
export function bareBytes(base64: string): Uint8Array<ArrayBuffer> {
  const native = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> })
    .fromBase64;
  if (native) return native(base64);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
