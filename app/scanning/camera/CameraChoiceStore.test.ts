import { CAMERA_CHOICE_KEY, CameraChoiceStore, type CameraDevice } from './CameraChoiceStore';

const DESK: CameraDevice = { id: 'desk', label: 'Desk webcam' };
const STAND: CameraDevice = { id: 'stand', label: 'Document camera' };
const LID: CameraDevice = { id: 'lid', label: 'Laptop camera' };

function setUp(cameras: CameraDevice[], stored: string | null = null, active: string | null = null) {
  const saved = new Map<string, string>(stored ? [[CAMERA_CHOICE_KEY, stored]] : []);
  const storage = {
    getItem: jest.fn(async (k: string) => saved.get(k) ?? null),
    setItem: jest.fn(async (k: string, v: string) => void saved.set(k, v)),
  };
  const apply = jest.fn();
  const store = new CameraChoiceStore({
    storage,
    listCameras: async () => cameras,
    apply,
    activeId: () => active,
  });
  return { store, apply, saved };
}

it.each([
  ['the remembered camera is used again', [DESK, STAND], 'stand', 'stand'],
  ['a remembered camera since unplugged leaves the browser its own choice', [DESK, LID], 'stand', null],
  ['nothing remembered leaves the browser its own choice', [DESK, STAND], null, null],
])('%s', async (_name, cameras, stored, chosen) => {
  const { store, apply } = setUp(cameras, stored);
  await store.refresh();
  expect(store.chosenId).toBe(chosen);
  expect(apply).toHaveBeenLastCalledWith(chosen);
});

it('switches to the camera after the one in use, round the list, and remembers each choice', async () => {
  const { store, apply, saved } = setUp([DESK, STAND, LID], null, 'stand');
  await store.refresh();
  const seen: (string | null)[] = [];
  for (let i = 0; i < 3; i++) {
    store.switchCamera();
    seen.push(store.chosenId);
  }
  expect(seen).toEqual(['lid', 'desk', 'stand']);
  expect(apply).toHaveBeenLastCalledWith('stand');
  expect(saved.get(CAMERA_CHOICE_KEY)).toBe('stand');

  // Back on the scanner later: the choice stands, also before storage has answered again.
  await store.refresh();
  expect(store.chosenId).toBe('stand');
});

it('offers no switch with a single camera', async () => {
  const { store, apply } = setUp([DESK]);
  await store.refresh();
  store.switchCamera();
  expect(store.canSwitch).toBe(false);
  expect(store.chosenId).toBeNull();
  expect(apply).not.toHaveBeenCalledWith('desk');
});
