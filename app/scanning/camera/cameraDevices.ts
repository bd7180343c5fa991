import type { CameraDevice } from './cameraDevice';

// Phones pick their back camera themselves; only the web build can choose among several.
export async function listCameras(): Promise<CameraDevice[]> {
  return [];
}

export function preferCamera(_id: string | null): void {}

export function activeCameraId(): string | null {
  return null;
}
