// The browser's camera view asks only for a facing side; a PC with several cameras needs a
// device. This layer adds the chosen one to the view's camera requests.
import type { CameraDevice } from './cameraDevice';

let chosen: string | null = null;
let active: string | null = null;
let installed = false;

export async function listCameras(): Promise<CameraDevice[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  return devices
    .filter((d) => d.kind === 'videoinput' && d.deviceId)
    .map((d, i) => ({ id: d.deviceId, label: d.label || `Camera ${i + 1}` }));
}

/** Only a preference: a camera unplugged since falls back to whichever the browser has. */
export function withDevice(constraints: MediaStreamConstraints | undefined, id: string | null) {
  if (!id || !constraints?.video) return constraints;
  const video = typeof constraints.video === 'object' ? { ...constraints.video } : {};
  delete video.facingMode;
  return { ...constraints, video: { ...video, deviceId: { ideal: id } } };
}

/** The camera that later camera requests should get; null leaves the view's own choice. */
export function preferCamera(id: string | null): void {
  chosen = id;
  const devices = navigator.mediaDevices;
  if (installed || !devices?.getUserMedia) return;
  installed = true;
  const ask = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await ask(withDevice(constraints, chosen));
    active = stream.getVideoTracks()[0]?.getSettings().deviceId ?? active;
    return stream;
  };
}

/** The camera the last request was given. */
export function activeCameraId(): string | null {
  return active;
}
