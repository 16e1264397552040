/*
 * Checks what crosses the face collection channel in both directions: the settings map and its
 * JSON text on the way out, the answer maps and plain answers on the way back. The pure
 * conversions are tested directly. The channel tests use the fake from the Node platform, which
 * records each call and answers null to a collection unless told otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../config';
import { port } from '../platform';
import { installNodePlatform } from '../platform/node';
import type { FakeFaceChannel } from '../platform/node/face-channel';
import { CollectResult } from './collect-result';
import { FaceCollectChannel } from './face-collect-channel';
import { FaceConfig, LivenessType, toChannelJson } from './face-config';

/**
 * Order counts here: the list is compared with Object.keys, so a key moved within toMap fails the
 * test just as a missing one does.
 */
const KEYS = [
  'minFaceSize', 'notFace', 'brightness', 'brightnessMax', 'blurness', 'occlusionLeftEye', 'occlusionRightEye',
  'occlusionNose', 'occlusionMouth', 'occlusionLeftContour', 'occlusionRightContour', 'occlusionChin', 'headPitch',
  'headYaw', 'headRoll', 'eyeClosed', 'cacheImageNum', 'scale', 'cropHeight', 'cropWidth', 'enlargeRatio',
  'faceFarRatio', 'faceClosedRatio', 'secType', 'sund', 'livenessTypes', 'livenessRandom',
];

describe('FaceConfig', () => {
  it('maps the 27 keys in order with the defaults and the eye action', () => {
    const map = new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }).toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toMatchObject({ minFaceSize: 200, secType: 0, sund: true, livenessTypes: ['Eye'], livenessRandom: true, cropWidth: 480, cropHeight: 640, brightness: 40 });
  });

  it('sends floating-point settings with a decimal point and integers without', () => {
    const json = toChannelJson(new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }).toMap());
    // Plain JSON.stringify would write 40 for both an integer and a floating-point setting.
    // toChannelJson has to keep them apart, so brightness goes out as 40.0 while minFaceSize stays
    // 200.
    for (const part of ['"minFaceSize":200', '"brightness":40.0', '"brightnessMax":220.0', '"scale":1.0', '"faceClosedRatio":1.0', '"notFace":0.6', '"cropHeight":640', '"secType":0', '"livenessTypes":["Eye"]']) {
      expect(json).toContain(part);
    }
    // The decimal point changes only the text: parsed back, 40.0 equals 40 and the whole map is
    // unchanged.
    expect(JSON.parse(json)).toEqual(new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }).toMap());
  });

  it('refuses a fraction where the SDK takes an integer', () => {
    // The constructor itself throws, so a bad value is caught before any map or JSON is built.
    expect(() => new FaceConfig({ livenessTypes: new Set(), minFaceSize: 2.5 })).toThrow(TypeError);
  });
});

describe('CollectResult.fromMap', () => {
  // A missing key and a null one both read as empty text. The cropped face may be present but does
  // not appear in the result.
  it.each([
    [{ imageSrcBase64: null, error: null }, '', ''],
    [{}, '', ''],
    [{ imageSrcBase64: 'QUJD', error: '', imageCropBase64: null }, 'QUJD', ''],
    [{ imageSrcBase64: '', error: 'timeout', imageCropBase64: 'eA==' }, '', 'timeout'],
  ])('%j', (map, image, error) => {
    expect(CollectResult.fromMap(map)).toEqual(new CollectResult(image, error));
  });

  // The first three are maps with one key of the wrong type, including the cropped face that is
  // otherwise dropped. The last three are not maps at all; an array must not pass for one.
  it.each([[{ imageSrcBase64: 5 }], [{ error: false }], [{ imageCropBase64: {} }], [null], [['x']], ['text']])('refuses %j', (map) => {
    expect(() => CollectResult.fromMap(map)).toThrow(TypeError);
  });
});

describe('FaceCollectChannel', () => {
  let fake: FakeFaceChannel;
  beforeEach(() => {
    installNodePlatform();
    fake = port('faceChannel') as FakeFaceChannel;
  });

  it('sends "Collect" on the configured channel and reads a null answer as cancelled', async () => {
    // The override has to come before getInstance, because the channel name is read from the
    // configuration when the instance is created and then kept.
    const restore = overrideConfig({ faceChannel: 'test.face/collect' });
    try {
      const result = await FaceCollectChannel.getInstance().collect(new FaceConfig({ livenessTypes: new Set([LivenessType.Eye]) }));
      expect(result).toEqual(new CollectResult('', '取消识别'));
      expect(fake.calls[0]).toMatchObject({ channel: 'test.face/collect', method: 'Collect' });
      expect(Object.keys(fake.calls[0].arguments as object)).toHaveLength(27);
    } finally {
      restore();
    }
  });

  it('answers the reason "Init" gives, and fails on a non-text one', async () => {
    fake.initAnswer = 'no camera';
    await expect(FaceCollectChannel.getInstance().init()).resolves.toBe('no camera');
    // A number is neither null, which means ready, nor a reason in words, so init rejects instead
    // of passing it on.
    fake.initAnswer = 42;
    await expect(FaceCollectChannel.getInstance().init()).rejects.toThrow(TypeError);
  });
});
