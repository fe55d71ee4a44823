import { basicAuthorization } from '../standin/server';
import { expect, test, testCredentials } from './fixtures/app';

test.describe('stand-in generation server', () => {
  test('a page of the app posts to it across origins and gets a PNG', async ({ app, page, standin }) => {
    await app.open();
    const served = await page.evaluate(async () => (await fetch('local-backend.json')).json());
    expect(served).toMatchObject({
      documents: { public_url: { '127.0.0.1': { port: standin.ports[1] } } },
      defaultServerPort: standin.ports[0],
      remoteConfig: testCredentials,
    });

    // The function runs in the browser and cannot see the test's variables, so the address and
    // authorisation are passed in.
    const reply = await page.evaluate(
      async ({ url, authorization }) => {
        const response = await fetch(`${url}/sdapi/v1/txt2img`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: authorization },
          body: JSON.stringify({ prompt: 'from the browser', seed: 5, width: 200, height: 120 }),
        });
        const { images } = (await response.json()) as { images: string[] };
        const picture = new Image();
        picture.src = `data:image/png;base64,${images[0]}`;
        // Rejects if the data is no valid picture, and makes the natural size available.
        await picture.decode();
        // Characters 1 to 3 of a PNG file spell "PNG", after one byte that is not text.
        return {
          status: response.status,
          signature: atob(images[0]).slice(1, 4),
          size: [picture.naturalWidth, picture.naturalHeight],
        };
      },
      {
        url: standin.url(1),
        authorization: basicAuthorization(testCredentials.username, testCredentials.password),
      },
    );
    expect(reply).toEqual({ status: 200, signature: 'PNG', size: [200, 120] });

    const [request] = await standin.client.requests('sdapi/v1/txt2img');
    expect(request.port).toBe(standin.ports[1]);
    expect(request.headers.origin).toBe(new URL(app.url).origin);
    // Without differing origins the request would not exercise the cross-origin rules.
    expect(request.headers.origin).not.toBe(new URL(standin.url(1)).origin);
  });
});
