// A fake camera for the web build: getUserMedia hands out a canvas stream, and a test draws
// the QR code it wants seen, when it wants. The frames still go through the app's own decoder.
import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';

declare global {
  interface Window {
    __pellixCamera?: { show(size: number, cells: number[]): void; blank(): void };
  }
}

function fakeCamera() {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  let code: { size: number; cells: number[] } | null = null;

  const draw = () => {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    if (!code) return;
    // Large and centred, with a white quiet zone of four cells.
    const cell = Math.floor(Math.min(canvas.width, canvas.height) / (code.size + 8));
    const x0 = Math.floor((canvas.width - cell * code.size) / 2);
    const y0 = Math.floor((canvas.height - cell * code.size) / 2);
    ctx.fillStyle = '#000000';
    for (let r = 0; r < code.size; r++) {
      for (let c = 0; c < code.size; c++) {
        if (code.cells[r * code.size + c]) ctx.fillRect(x0 + c * cell, y0 + r * cell, cell, cell);
      }
    }
  };
  // A canvas stream only carries new frames when the canvas is painted.
  setInterval(draw, 100);

  window.__pellixCamera = {
    show(size, cells) {
      code = { size, cells };
      draw();
    },
    blank() {
      code = null;
      draw();
    },
  };

  const devices = navigator.mediaDevices;
  if (!devices) return;
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    if (!constraints?.video) throw new DOMException('The fake camera has no microphone', 'NotFoundError');
    draw();
    return canvas.captureStream(15);
  };
  devices.enumerateDevices = async () => [
    {
      deviceId: 'pellix-fake-camera',
      groupId: 'pellix',
      kind: 'videoinput',
      label: 'Pellix fake camera',
      toJSON() {
        return this;
      },
    } as MediaDeviceInfo,
  ];
}

/** Every page of the context gets the fake camera before any of the app's scripts run. */
export async function installFakeCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(fakeCamera);
}

/** Puts `text` in front of the camera as a QR code. */
export async function showCode(page: Page, text: string): Promise<void> {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = Array.from(modules.data as Uint8Array);
  await page.evaluate(([size, data]) => window.__pellixCamera!.show(size, data), [modules.size, cells] as [
    number,
    number[],
  ]);
}

/** Nothing in front of the camera. */
export async function showNothing(page: Page): Promise<void> {
  await page.evaluate(() => window.__pellixCamera!.blank());
}
