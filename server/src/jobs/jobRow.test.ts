/*
 * Covers both stored shapes: form fields are checked again and a refusal names the job, while a
 * finished build request comes back unchanged.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { GOOD_FIELDS, GOOD_REQUEST } from '../testing/fixtures.js';
import { storedRequest } from './jobRow.js';

test('stored form fields that the checks refuse stop with the job named, not as a build of them', () => {
  assert.throws(() => storedRequest('job-1', { ...GOOD_FIELDS, host_url: 'ftp://example.com' }), /job-1/);
  assert.deepEqual(storedRequest('job-2', GOOD_REQUEST), GOOD_REQUEST);
});
