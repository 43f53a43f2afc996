/*
 * Table-driven checks of two pure choices, run without a camera or a `MediaRecorder`: a row gives
 * the inputs and the one answer expected.
 */
import { describe, expect, it } from 'vitest';
import { lensDirectionOf, pickRecordingType } from './camera_recorder';

describe('pickRecordingType', () => {
  it.each<[string, string[], string]>([
    ['MP4 where the recorder writes it', ['video/mp4', 'video/webm'], 'video/mp4'],
    [
      'H.264 with AAC in MP4 where it can',
      ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4'],
      'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
    ],
    [
      'H.264 with Opus without an AAC encoder',
      ['video/mp4;codecs=avc1,opus', 'video/mp4'],
      'video/mp4;codecs=avc1,opus',
    ],
    [
      'WebM otherwise, VP9 first',
      ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus'],
      'video/webm;codecs=vp9,opus',
    ],
    ["the recorder's own choice when it names none", [], ''],
  ])('prefers %s', (_, supported, expected) => {
    // `includes` compares whole strings, so a row listing only bare `video/mp4` refuses the codec
    // variants tried before it. The order of `RECORDING_TYPES` decides the winner, not the order
    // in the row.
    expect(pickRecordingType((type) => supported.includes(type))).toBe(expected);
  });
});

describe('lensDirectionOf', () => {
  it.each<[string, string[], string]>([
    ['camera2 1, facing front', [], 'front'],
    ['camera2 0, facing back', [], 'back'],
    ['Rear Camera', [], 'back'],
    ['fake_device_0', [], 'external'],
    ['', ['user'], 'front'],
    ['Integrated Camera', ['environment'], 'back'],
  ])('reads %j with facing %j as %s', (label, facing, direction) => {
    // Facing modes outrank the label: `Integrated Camera` matches no label pattern, yet
    // `environment` makes it `back`.
    expect(lensDirectionOf(label, facing)).toBe(direction);
  });
});
