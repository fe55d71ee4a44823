// The bare baselines that the bench pages measure the app against: a request sent by hand, base64 turned
// into bytes the quickest way the browser has, a picture decoded.

/** Where the stand-in listens and how it is authorised. */
export interface BareSetup {
  host: string;
  documentPort: number;
  defaultPort: number;
  authorization: string;
}

/** The request the bench sends, 768 x 768; with a batch size for a batch chunk. */
export function generation(batchSize?: number): Record<string, unknown> {
  return {
    prompt: 'a lighthouse on a cliff at dusk',
    seed: 1234,
    styles: ['No Style'],
    cfg_scale: 7,
    width: 768,
    height: 768,
    steps: 25,
    sampling_steps: 25,
    negative_prompt: '',
    restore_faces: false,
    sampler_index: 'DPM++ 2M Karras',
    ratio: '1:1',
    override_settings: { sd_model_checkpoint: 'Ultimate XL' },
    ...(batchSize === undefined ? {} : { batch_size: batchSize }),
  };
}

/** A text-to-image request by hand: one XMLHttpRequest to the document's port, the reply's text. */
export function bareRequest(setup: BareSetup, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `http://${setup.host}:${setup.documentPort}/sdapi/v1/txt2img`);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.setRequestHeader('Authorization', setup.authorization);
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

/** Decodes a PNG's bytes as a picture element does (`img.decode()`), through an object URL released after. */
export async function bareDecode(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
}
