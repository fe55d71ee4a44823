// The sheets of a creation screen, for `npm run bench`: the History sheet's pictures and the image-to-prompt
// sheet's hand-over of a camera-size photo, each beside the same work done bare, on the page of
// bench/sheets_harness.tsx.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { BareSetup } from './bare';
import { mb, ms, quantile } from './figures';
import type { BenchPages, Row } from './pages';
import type { SheetsBench } from './sheets_harness';

/** A photo as a phone's camera takes one: 4000 x 3000 noise-like pixels, as a JPEG. */
async function noisePhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  let state = 0x9e3779b9;
  for (let i = 0; i < pixels.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Noise of a modest spread over a gradient, as a photo's grain over its scene.
    pixels[i] = (((i / 3) % width) / width) * 160 + ((state >>> 0) % 48);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * The sheets of a creation screen: "History" tapped to its ten real-size pictures drawn, against the same
 * pictures drawn in a bare page, and the heap once the sheet has closed; a camera-size photo handed to the
 * image-to-prompt sheet until its request is sent, against compressing it and turning it into base64 alone,
 * and the heap after the reply.
 */
export async function sheetsRows(pages: BenchPages, setup: BareSetup, sheetRuns: number): Promise<Row[]> {
  const page = await pages.open('sheets.html');
  await page.waitForFunction(() => 'quilpoSheetsBench' in window);
  const call = <K extends keyof SheetsBench>(name: K, ...args: Parameters<SheetsBench[K]>) =>
    page.evaluate(
      ([n, a]) => {
        const b = (window as unknown as { quilpoSheetsBench: Record<string, (...x: unknown[]) => unknown> })
          .quilpoSheetsBench;
        return b[n as string](...(a as unknown[]));
      },
      [name, args] as const,
    ) as ReturnType<SheetsBench[K]>;
  await call('prepare', setup);

  // The first opening fills the list from the file's entries; the later ones find it filled.
  const first = await call('openHistory');
  await call('closeSheet');
  const pictures = await call('pictureBytes');
  const heapBefore = await call('heap');
  const opens: number[] = [];
  const bare: number[] = [];
  for (let i = -2; i < sheetRuns; i++) {
    const open = await call('openHistory');
    await call('closeSheet');
    const drawn = await call('bareThumbnails');
    if (i < 0) continue;
    opens.push(open);
    bare.push(drawn);
  }
  const heapAfter = await call('heap');
  const openMedian = quantile(opens, 0.5);
  const bareMedian = quantile(bare, 0.5);

  const photo = await noisePhoto();
  // Handed over as a file on disk, as the system's picker does: Playwright then gives the page that file
  // itself instead of building it in the page from a copy of its bytes.
  const photoDir = mkdtempSync(join(tmpdir(), 'quilpo-bench-photo-'));
  const photoFile = join(photoDir, 'photo.jpg');
  writeFileSync(photoFile, photo);
  await call('openPicker');
  const pickerHeap = await call('heap');
  const sends: number[] = [];
  const compressions: number[] = [];
  const reads: number[] = [];
  for (let i = -1; i < sheetRuns; i++) {
    // The bare round goes first, on the photo of the round before (the same bytes), then the sheet's.
    const bareRun = i < 0 ? { readMs: 0, compressMs: 0 } : await call('bareCompress');
    await call('armPhoto');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photoFile);
    const { sentMs } = await call('handOver');
    if (i < 0) continue;
    sends.push(sentMs);
    compressions.push(bareRun.compressMs);
    reads.push(bareRun.readMs + bareRun.compressMs);
  }
  await call('forgetPhoto');
  const afterReply = await call('heap');
  await page.close();
  rmSync(photoDir, { recursive: true, force: true });
  const sendMedian = quantile(sends, 0.5);
  const compressMedian = quantile(compressions, 0.5);
  const readMedian = quantile(reads, 0.5);
  const pictureTotal = pictures.reduce((sum, bytes) => sum + bytes, 0);
  return [
    [
      `History tap to its ten real-size pictures drawn (${mb(pictureTotal)} base64, ${sheetRuns} runs)`,
      `sheet ${ms(openMedian)} (p10 ${ms(quantile(opens, 0.1))}, p90 ${ms(quantile(opens, 0.9))}; first, filling the list, ${ms(first)})`,
      `bare page ${ms(bareMedian)} (ratio ${(openMedian / bareMedian).toFixed(2)})`,
    ],
    [
      '  JS heap once the sheet has closed',
      `${mb(heapAfter)} after ${opens.length + 2} openings`,
      `before ${mb(heapBefore)} (ratio ${(heapAfter / heapBefore).toFixed(3)})`,
    ],
    [
      `image to prompt: a 4000 x 3000 photo (${mb(photo.length)}) handed over to its request sent (${sends.length} runs)`,
      `sheet ${ms(sendMedian)} (p10 ${ms(quantile(sends, 0.1))}, p90 ${ms(quantile(sends, 0.9))})`,
      `compressImage + base64 alone ${ms(compressMedian)} (ratio ${(sendMedian / compressMedian).toFixed(2)})`,
    ],
    [
      '  the same bare, the photo read from its file first',
      `read + compressImage + base64 ${ms(readMedian)}`,
      `ratio ${(sendMedian / readMedian).toFixed(2)}`,
    ],
    [
      '  JS heap after the replies, the photo let go',
      `${mb(afterReply)}`,
      `before the first photo ${mb(pickerHeap)} (difference ${mb(afterReply - pickerHeap)})`,
    ],
  ];
}
