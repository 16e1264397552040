/*
 * Calls the two identity handlers directly and spies on FaceCollectUtils, so what is tested is how
 * page arguments are checked and handed on, not the comparison or verification itself. Bad
 * arguments must stop before the service is reached, with a rejection or, for a missing front
 * photo, a toast and null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FaceCollectUtils } from '../../identity';
import { installNodePlatform } from '../../platform/node';
import type { BridgeContext } from './handler-types';
import { startFaceVerify, startIDCardVerify } from './identity-handlers';

const toasts: string[] = [];
vi.mock('../../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/**
 * Enough while neither handler reads its context; one that did would find undefined members here.
 */
const context = {} as BridgeContext;
/**
 * The handlers throw synchronously; the async wrapper turns that into a rejection, so the tests
 * can use rejects.
 */
const call = async (handler: typeof startFaceVerify, ...args: unknown[]) => handler(args, context);

beforeEach(() => {
  installNodePlatform();
  toasts.length = 0;
});

describe('"startFaceVerify"', () => {
  it('passes photo and face on, a null or empty face meaning "collect one"', async () => {
    const compare = vi.spyOn(FaceCollectUtils.getInstance(), 'compare').mockResolvedValue('1');
    expect(await call(startFaceVerify, 'UA==', null)).toBe('1');
    expect(await call(startFaceVerify, 'UA==', '')).toBe('1');
    expect(await call(startFaceVerify, 'UA==', 'Rg==')).toBe('1');
    // The handler keeps null and "" apart and leaves it to compare to treat them alike.
    expect(compare.mock.calls).toEqual([['UA==', { face: null }], ['UA==', { face: '' }], ['UA==', { face: 'Rg==' }]]);
  });

  // Each row is wrapped once more because it.each spreads a row into parameters. The first two
  // fail the count of two arguments, 42 fails as the photo and 7 as the face.
  it.each([[['UA==']], [[]], [[42, null]], [['UA==', 7]]])('rejects %j with a message', async (args) => {
    const compare = vi.spyOn(FaceCollectUtils.getInstance(), 'compare');
    await expect(call(startFaceVerify, ...args)).rejects.toThrow(/startFaceVerify/);
    expect(compare).not.toHaveBeenCalled();
  });
});

describe('"startIDCardVerify"', () => {
  // The last row has a back photo, which does not make up for the missing front.
  it.each([[[]], [['']], [[null, 'Qg==']]])('%j shows "身份证正面照为空" and answers none', async (args) => {
    const verify = vi.spyOn(FaceCollectUtils.getInstance(), 'verify');
    expect(await call(startIDCardVerify, ...args)).toBeNull();
    expect(toasts).toEqual(['身份证正面照为空']);
    expect(verify).not.toHaveBeenCalled();
  });

  it('verifies with the back photo only when there is a second argument', async () => {
    const verify = vi.spyOn(FaceCollectUtils.getInstance(), 'verify').mockResolvedValue('{"verification_code":1000}');
    expect(await call(startIDCardVerify, 'Rg==')).toBe('{"verification_code":1000}');
    await call(startIDCardVerify, 'Rg==', 'Qg==');
    // One argument gives null for the back photo, not undefined.
    expect(verify.mock.calls).toEqual([['Rg==', null], ['Rg==', 'Qg==']]);
  });

  it('rejects a front or back photo that is not text', async () => {
    // An object is not one of the empty values, so it passes the toast branch and fails the text
    // check.
    await expect(call(startIDCardVerify, { image: 1 })).rejects.toThrow(/front photo/);
    await expect(call(startIDCardVerify, 'Rg==', 5)).rejects.toThrow(/back photo/);
  });
});
