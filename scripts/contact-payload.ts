// How large a contact message can get on the socket: two attached pictures of
// the worst kind for PNG (random colours and transparency, the largest size the
// drop zone draws) with every text field at its longest, as one DDP method
// message, against the stand-in's message limit.
//   tsx scripts/contact-payload.ts
import { MAX_PICTURE_SIDE } from '../imports/client/ui/components/imageDownscale';
import { DEFAULT_MAX_PAYLOAD } from '../shop-standin/ddp/server';
import { largestContactMessage } from '../shop-standin/methods/contactLargest';
import { launchChromium } from './benchKit';

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const side = MAX_PICTURE_SIDE;
    // Drawn and encoded the way the drop zone does it: a canvas, then toDataURL.
    // A text, not a function: tsx would wrap a function's inner names in a helper the page lacks.
    const sizes = (await page.evaluate(`(() => {
      const n = ${side};
      const out = {};
      for (const opaque of [true, false]) {
        const canvas = document.createElement('canvas');
        canvas.width = n;
        canvas.height = n;
        const ctx = canvas.getContext('2d');
        const data = ctx.createImageData(n, n);
        const chunk = new Uint8Array(65536);
        for (let i = 0; i < data.data.length; i += chunk.length) {
          crypto.getRandomValues(chunk);
          data.data.set(chunk.subarray(0, Math.min(chunk.length, data.data.length - i)), i);
        }
        if (opaque) for (let i = 3; i < data.data.length; i += 4) data.data[i] = 255;
        ctx.putImageData(data, 0, 0);
        out[opaque ? 'opaque' : 'transparent'] = canvas.toDataURL('image/png').length;
      }
      return out;
    })()`)) as { opaque: number; transparent: number };
    const worst = Math.max(sizes.opaque, sizes.transparent);
    const message = JSON.stringify({
      msg: 'method',
      id: '123456',
      method: 'App.contactSendEmail',
      params: [largestContactMessage('x'.repeat(worst))],
    });
    const bytes = Buffer.byteLength(message);
    const mib = (n: number) => `${(n / 2 ** 20).toFixed(2)} MiB`;
    console.log(`${side} x ${side} PNG data URL, opaque noise:      ${mib(sizes.opaque)}`);
    console.log(`${side} x ${side} PNG data URL, transparent noise: ${mib(sizes.transparent)}`);
    console.log(`largest contact message:       ${mib(bytes)} (${bytes} bytes)`);
    console.log(`stand-in socket message limit: ${mib(DEFAULT_MAX_PAYLOAD)}`);
    console.log(bytes <= DEFAULT_MAX_PAYLOAD ? 'fits' : 'DOES NOT FIT');
    if (bytes > DEFAULT_MAX_PAYLOAD) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : 'measuring failed');
  process.exit(1);
});
