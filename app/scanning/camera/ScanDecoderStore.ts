import type { NetInfoState } from '@react-native-community/netinfo';
import { makeAutoObservable } from 'mobx';

import { Logger } from '../../shell/platform/Logger';

export type DecoderStatus = 'loading' | 'ready' | 'failed';

export type ScanDecoderDeps = {
  /** Fetches and compiles the QR decoder; none where the platform decodes natively. */
  load: (() => Promise<void>) | null;
  netInfo: { addEventListener(listener: (state: NetInfoState) => void): () => void };
};

/**
 * Whether the camera's QR decoder can read. The browser's decoder is fetched once the first
 * screen is up; a failed fetch (offline) is tried again when the scanner opens or the
 * connection returns, and the scanner says so meanwhile instead of showing a camera that reads
 * nothing.
 */
export class ScanDecoderStore {
  decoderStatus: DecoderStatus;
  private pending: Promise<void> | null = null;

  constructor(private readonly deps: ScanDecoderDeps) {
    this.decoderStatus = deps.load ? 'loading' : 'ready';
    makeAutoObservable<ScanDecoderStore, 'deps' | 'pending'>(this, { deps: false, pending: false });
    if (!deps.load) return;
    // The store lives for the whole run, so its subscription does too.
    deps.netInfo.addEventListener((state) => {
      if (state.isConnected === true && this.decoderStatus === 'failed') void this.prepareDecoder();
    });
  }

  /** Loads the decoder unless it is ready or on its way; never fails its caller. */
  prepareDecoder(): Promise<void> {
    const load = this.deps.load;
    if (!load || this.decoderStatus === 'ready') return Promise.resolve();
    if (this.pending) return this.pending;
    this.decoderStatus = 'loading';
    this.pending = load().then(
      () => this.settle('ready'),
      (e) => {
        // The scanner says so on screen; the report tells us the decoder did not load.
        Logger.failure(e, 'scan decoder load');
        this.settle('failed');
      },
    );
    return this.pending;
  }

  private settle(status: DecoderStatus) {
    this.decoderStatus = status;
    this.pending = null;
  }
}
