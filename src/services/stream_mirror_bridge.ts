/**
 * The hand-over point for mirroring the host's stream to a second surface.
 * Nothing is mirrored in this app; the broadcast controller still detaches
 * through it when it stops, so a mirror added later is released there.
 */
export class StreamMirrorBridge {
  static readonly instance = new StreamMirrorBridge();

  private constructor() {}

  detachAll(): Promise<void> {
    return Promise.resolve();
  }
}
