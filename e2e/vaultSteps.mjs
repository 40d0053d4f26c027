// Steps in Vault that several browser test files take.
import zlib from 'node:zlib';

/**
 * A small real PNG (a red square), so the browser can decode and re-encode it as a photo; with
 * `comment`, that text lies in it as written, for finding its bytes in the page's storage.
 */
export function png(size = 8, comment = null) {
  const crc = (buf) => {
    let c = ~0;
    for (const b of buf) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.concat(Array.from({ length: size }, () => Buffer.from([0, ...Array.from({ length: size }, () => [220, 38, 38]).flat()])));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), ...(comment ? [chunk('tEXt', Buffer.from(`Comment\0${comment}`))] : []), chunk('IDAT', zlib.deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** Opens Vault as a person would on this browser: it has no authenticator, so past the warning. */
export async function openVault(page, base, shot) {
  await page.goto(base + '/vault');
  await page.getByText('Vault is locked').waitFor();
  await page.getByText(/has no screen lock/).waitFor();
  if (shot) await shot('vault-locked');
  await page.getByRole('button', { name: 'Open anyway' }).click();
  await page.getByText('EMERGENCY CARD').waitFor();
}

export async function pick(page, tile, files) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles(files);
}
