/*
 * Checks when the permission helpers ask the user and what they make of the answer. Each test
 * starts on a new node platform, sets the fake's stored status or its prompt answer, calls one
 * helper, and then compares the boolean with the fake's record of prompts and requests.
 */
import { beforeEach, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import type { FakePermissions } from '../platform/node/permissions';
import { port } from '../platform';
import { PermissionUtils } from './permission-utils';

let permissions: FakePermissions;
beforeEach(() => {
  installNodePlatform();
  permissions = port('permissions') as FakePermissions;
});

// Columns: stored status, prompt answer, expected result, expected prompts. In the last three rows
// the answer is "granted" on purpose: a helper that asked anyway would return true and fail the
// row.
it.each([
  ['granted: true without a prompt', 'granted', 'granted', true, []],
  ['not asked yet, granted at the prompt: one prompt', 'denied', 'granted', true, ['camera']],
  ['not asked yet, refused at the prompt', 'denied', 'permanentlyDenied', false, ['camera']],
  ['permanently denied: false without a prompt', 'permanentlyDenied', 'granted', false, []],
  ['restricted: false without a prompt', 'restricted', 'granted', false, []],
  ['limited: false without a prompt', 'limited', 'granted', false, []],
] as const)('requestCameraPermission, %s', async (_case, status, answer, expected, prompts) => {
  permissions.set({ camera: status });
  permissions.answers.camera = answer;
  await expect(PermissionUtils.requestCameraPermission()).resolves.toBe(expected);
  expect(permissions.prompts).toEqual(prompts);
  // Asked only where a prompt may show: a request for a permanently denied permission is a fault too.
  expect(permissions.requests).toEqual(prompts);
});

// Storage is requested without reading a status first, so both rows expect exactly one request.
it.each([
  ['granted at the prompt', 'granted', true],
  ['refused', 'denied', false],
] as const)('requestStoragePermission, %s', async (_case, answer, expected) => {
  permissions.answers.storage = answer;
  await expect(PermissionUtils.requestStoragePermission()).resolves.toBe(expected);
  expect(permissions.prompts).toEqual(['storage']);
  expect(permissions.requests).toEqual(['storage']);
});
