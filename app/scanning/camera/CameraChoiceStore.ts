import AsyncStorage from '@react-native-async-storage/async-storage';
import { makeAutoObservable, runInAction } from 'mobx';

import type { CameraDevice } from './cameraDevice';
import { activeCameraId, listCameras, preferCamera } from './cameraDevices';

export type { CameraDevice };

export const CAMERA_CHOICE_KEY = '@CameraChoiceStore.deviceId';

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem'>;
export type CameraChoiceDeps = {
  storage: Storage;
  listCameras: () => Promise<CameraDevice[]>;
  /** Makes later camera requests ask for this device. */
  apply: (id: string | null) => void;
  /** The device the camera view was given last, whether chosen or not. */
  activeId: () => string | null;
};

/** Which of a PC's cameras the scanner uses; remembered across starts. */
export class CameraChoiceStore {
  cameras: CameraDevice[] = [];
  chosenId: string | null = null;
  /** The remembered choice has been read once: a camera opened before would open the wrong one. */
  isLoaded = false;
  private remembered: Promise<string | null> | null = null;

  constructor(private readonly deps: CameraChoiceDeps) {
    makeAutoObservable<this, 'deps' | 'remembered'>(
      this,
      { deps: false, remembered: false },
      { autoBind: true },
    );
  }

  get canSwitch(): boolean {
    return this.cameras.length > 1;
  }

  /** Looks at the cameras again (one may have been plugged in) and applies the remembered one. */
  async refresh(): Promise<void> {
    this.remembered ??= this.deps.storage.getItem(CAMERA_CHOICE_KEY).catch(() => null);
    const [stored, cameras] = await Promise.all([this.remembered, this.deps.listCameras().catch(() => [])]);
    runInAction(() => {
      this.cameras = cameras;
      const wanted = this.chosenId ?? stored;
      this.chosenId = cameras.some((c) => c.id === wanted) ? wanted : null;
      this.isLoaded = true;
    });
    this.deps.apply(this.chosenId);
  }

  /** The next camera after the one in use. */
  switchCamera(): void {
    if (!this.canSwitch) return;
    const inUse = this.chosenId ?? this.deps.activeId();
    const at = this.cameras.findIndex((c) => c.id === inUse);
    const next = this.cameras[(at + 1) % this.cameras.length];
    this.chosenId = next.id;
    this.deps.apply(next.id);
    this.remembered = Promise.resolve(next.id);
    // The choice holds for this run; unsaved, the next start merely opens the default camera.
    void this.deps.storage.setItem(CAMERA_CHOICE_KEY, next.id).catch(() => {});
  }
}

export const cameraChoiceStore = new CameraChoiceStore({
  storage: AsyncStorage,
  listCameras,
  apply: preferCamera,
  activeId: activeCameraId,
});
