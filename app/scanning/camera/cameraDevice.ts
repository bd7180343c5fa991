/** A camera the browser offers, as the scanner's switch lists it. */
export type CameraDevice = { id: string; label: string };
