/*
 * Feeds DOMExceptions with chosen names through the capture and peer folds and checks the
 * resulting kind, then checks that folding twice changes nothing.
 */
import { MediaFailure } from './webrtc';

describe('MediaFailure folds platform errors into kinds', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'deviceNotFound'],
    ['OverconstrainedError', 'deviceNotFound'],
    ['NotReadableError', 'deviceBusy'],
    ['AbortError', 'deviceBusy'],
    ['NotSupportedError', 'unsupported'],
    ['TypeError', 'unsupported'],
    ['SomethingElse', 'other'],
  ])('capture: %s is %s', (name, kind) => {
    const failure = MediaFailure.fromCapture(new DOMException('x', name));
    expect(failure.kind).toBe(kind);
    expect(failure.cause).toBeInstanceOf(DOMException);
  });

  // The peer fold singles out NotSupportedError; other DOM errors become connection.
  it.each([
    ['InvalidStateError', 'connection'],
    ['OperationError', 'connection'],
    ['NotSupportedError', 'unsupported'],
  ])('peer connection: %s is %s', (name, kind) => {
    expect(MediaFailure.fromPeer(new DOMException('x', name)).kind).toBe(kind);
  });

  // Identity matters here: without the early return, fromPeer would see the name MediaFailure and
  // turn permissionDenied into connection.
  it('keeps a failure that is already folded', () => {
    const failure = new MediaFailure('permissionDenied', '需要摄像头和麦克风权限');
    expect(MediaFailure.fromCapture(failure)).toBe(failure);
    expect(MediaFailure.fromPeer(failure)).toBe(failure);
  });
});
